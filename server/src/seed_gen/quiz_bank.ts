/** Multiple-choice questions of the sample quizzes, grouped by module. */
export interface BankQuestion {
  /**
   * The stem of the question, kept as plain text without markup. Some stems are full questions
   * ending in a question mark, others are open sentences ending in a colon that the chosen option
   * completes, such as "Cardiac output equals:" followed by "Heart rate × stroke volume". When
   * rewording a stem, keep its form in step with the options: turning an open sentence into a
   * question can leave answers that no longer read as a continuation of it.
   */
  readonly text: string;
  /**
   * The answers in the order in which the index in correct counts them. Each question in the four
   * banks below has four options, but the type does not demand that number, so code that reads a
   * bank should take the length from the array. Inserting, removing or sorting options shifts the
   * positions, and correct has to be adjusted in the same edit. Values such as "500 mL" or
   * "0.12–0.20 s" are strings with their units, so they cannot be compared as numbers.
   */
  readonly options: readonly string[];
  /**
   * Zero-based position of the right answer in options. For the cardiac output question it is 0,
   * which selects "Heart rate × stroke volume"; for the amiodarone question it is 2, which selects
   * "III", the third entry. The type is a plain number, so the compiler accepts an index outside
   * the list: with four options the valid values are 0 to 3, and reading options[4] would give
   * undefined instead of raising an error.
   */
  readonly correct: number;
  /**
   * The reasoning behind the right answer, again as plain text. It may hold a bare web or mail
   * address, as the first cardiology question and the last respiratory one do; these are ordinary
   * characters in the string, with no link markup around them. The explanations name the answer by
   * its content and not by a letter or a position, so they stay correct when the options are put
   * in another order together with their index.
   */
  readonly explanation: string;
  /** Picture file under image/ (served with its complete address), if any. */
  readonly image?: string;
}

/**
 * Shorthand that turns positional arguments into a question object, which keeps the long lists
 * below compact. The stem and the explanation are both strings, so swapping them would still
 * compile; options and correct have types of their own and would be rejected in the wrong place.
 * Without a fifth argument the object still has an image key, holding undefined, which
 * JSON.stringify leaves out. The options array is stored as passed, not copied. As a const arrow
 * function, q must stand above the banks, which call it while the module loads.
 */
const q = (
  text: string,
  options: string[],
  correct: number,
  explanation: string,
  image?: string,
): BankQuestion => ({
  text,
  options,
  correct,
  explanation,
  image,
});

/**
 * Twenty-two questions on the heart, the vessels and their drugs. The right answer is at index 1
 * in sixteen of them, at 0 in four and at 2 in two, so a display that keeps this order shows a
 * clear pattern. Three entries pass a picture: the P wave and PR interval questions share one ECG
 * strip, and the dicrotic notch question uses the cardiac cycle drawing. The readonly types stop
 * changes at compile time only; nothing is frozen at run time, so code that shuffles should work
 * on a copy.
 */
export const CARDIO_BANK: readonly BankQuestion[] = [
  q(
    'During which phase of the cardiac cycle are all four valves closed?',
    ['Rapid ejection', 'Isovolumetric contraction', 'Atrial systole', 'Rapid filling'],
    1,
    'In isovolumetric contraction ventricular pressure rises with the AV and semilunar valves shut. Review: https://en.wikipedia.org/wiki/Cardiac_cycle',
  ),
  q(
    'The first heart sound (S1) is produced mainly by closure of:',
    [
      'Aortic and pulmonary valves',
      'Mitral and tricuspid valves',
      'The foramen ovale',
      'The ductus arteriosus',
    ],
    1,
    'S1 marks closure of the atrioventricular valves at the start of systole.',
  ),
  q(
    'Which coronary artery most commonly supplies the sinoatrial node?',
    [
      'Left anterior descending',
      'Left circumflex',
      'Right coronary artery',
      'Posterior descending',
    ],
    2,
    'In about 60% of people the SA nodal artery arises from the right coronary artery.',
  ),
  q(
    'Cardiac output equals:',
    [
      'Heart rate × stroke volume',
      'Stroke volume ÷ heart rate',
      'Mean arterial pressure × heart rate',
      'End-diastolic volume − heart rate',
    ],
    0,
    'CO = HR × SV; at rest about 5 L/min.',
  ),
  q(
    'The Frank–Starling law states that stroke volume increases with:',
    ['Afterload', 'End-diastolic volume', 'Heart rate alone', 'Aortic stenosis'],
    1,
    'Greater stretch of the myocardium (preload) gives a stronger contraction.',
  ),
  q(
    'The P wave of the ECG represents:',
    [
      'Ventricular depolarisation',
      'Atrial depolarisation',
      'Ventricular repolarisation',
      'AV nodal delay',
    ],
    1,
    'The P wave is atrial depolarisation; the QRS is ventricular depolarisation.',
    'ecg-strip.png',
  ),
  q(
    'A normal PR interval lasts:',
    ['0.04–0.08 s', '0.12–0.20 s', '0.24–0.32 s', '0.40–0.44 s'],
    1,
    'A PR interval over 0.20 s defines first-degree heart block.',
    'ecg-strip.png',
  ),
  q(
    'Which drug class is first-line for hypertension in a patient with diabetic nephropathy?',
    ['Beta blockers', 'ACE inhibitors', 'Loop diuretics', 'Alpha blockers'],
    1,
    'ACE inhibitors reduce proteinuria and slow progression of nephropathy.',
  ),
  q(
    'Nitrates relieve angina mainly by:',
    [
      'Increasing heart rate',
      'Venodilation reducing preload',
      'Blocking calcium channels in the SA node',
      'Increasing contractility',
    ],
    1,
    'Venodilation lowers preload and myocardial oxygen demand.',
  ),
  q(
    'The most common site of atherosclerosis is the:',
    ['Abdominal aorta', 'Pulmonary artery', 'Renal vein', 'Internal jugular vein'],
    0,
    'The abdominal aorta, coronary arteries and popliteal arteries are the usual sites.',
  ),
  q(
    'Aschoff bodies are characteristic of:',
    [
      'Infective endocarditis',
      'Rheumatic fever',
      'Myocardial infarction',
      'Dilated cardiomyopathy',
    ],
    1,
    'Aschoff bodies are granulomas with Anitschkow cells seen in rheumatic carditis.',
  ),
  q(
    'Warfarin acts by inhibiting:',
    ['Thrombin directly', 'Vitamin K epoxide reductase', 'Platelet COX-1', 'Factor Xa directly'],
    1,
    'Warfarin blocks vitamin K recycling, lowering factors II, VII, IX and X. Monitored with the INR.',
  ),
  q(
    'Which layer of an artery contains the most smooth muscle?',
    ['Tunica intima', 'Tunica media', 'Tunica adventitia', 'Endothelium'],
    1,
    'The tunica media is the muscular layer, thickest in muscular arteries.',
  ),
  q(
    'Intercalated discs are found in:',
    ['Skeletal muscle', 'Cardiac muscle', 'Smooth muscle', 'Tendons'],
    1,
    'They join cardiac myocytes and contain gap junctions and desmosomes.',
  ),
  q(
    'The dicrotic notch on the aortic pressure curve corresponds to:',
    ['Mitral valve opening', 'Aortic valve closure', 'Atrial contraction', 'Peak ejection'],
    1,
    'The notch follows aortic valve closure at the start of diastole.',
    'cardiac-cycle.svg',
  ),
  q(
    'Baroreceptors of the carotid sinus send impulses through the:',
    ['Vagus nerve', 'Glossopharyngeal nerve', 'Hypoglossal nerve', 'Phrenic nerve'],
    1,
    'Carotid sinus afferents run in the glossopharyngeal nerve (CN IX); aortic arch afferents in the vagus.',
  ),
  q(
    'Digoxin increases contractility by inhibiting:',
    ['Na+/K+ ATPase', 'Beta-1 receptors', 'L-type calcium channels', 'Phosphodiesterase 3'],
    0,
    'Raised intracellular sodium reduces calcium extrusion by the Na+/Ca2+ exchanger.',
  ),
  q(
    'Which valve lesion gives a mid-diastolic rumbling murmur at the apex?',
    ['Aortic stenosis', 'Mitral stenosis', 'Mitral regurgitation', 'Pulmonary stenosis'],
    1,
    'Mitral stenosis: opening snap then a low-pitched mid-diastolic rumble, best heard with the bell.',
  ),
  q(
    'Oedema in heart failure results mainly from raised:',
    [
      'Plasma oncotic pressure',
      'Capillary hydrostatic pressure',
      'Lymph flow',
      'Interstitial oncotic pressure only',
    ],
    1,
    'Venous congestion raises capillary hydrostatic pressure (Starling forces).',
  ),
  q(
    'Troponin rises in the blood after myocardial infarction within about:',
    ['10 minutes', '3–4 hours', '3 days', '2 weeks'],
    1,
    'Cardiac troponins rise 3–4 h after injury and stay raised for up to two weeks.',
  ),
  q(
    'Amiodarone belongs to Vaughan Williams class:',
    ['I', 'II', 'III', 'IV'],
    2,
    'Class III drugs prolong repolarisation by blocking potassium channels.',
  ),
  q(
    'Which vessel drains most of the venous blood of the heart?',
    ['Coronary sinus', 'Azygos vein', 'Great saphenous vein', 'Inferior vena cava directly'],
    0,
    'The coronary sinus opens into the right atrium.',
  ),
];

/**
 * Twelve respiratory questions, nine with the answer at index 1 and three at index 2. Wrong
 * options can be figures that belong to a related quantity: for tidal volume, "150 mL" at index 0
 * is the dead space that the explanation mentions, while the answer is "500 mL" at index 1, which
 * leaves about 350 mL per breath for the alveoli. The ratio question works the same way on paper:
 * an FEV1 of 2.1 L with an FVC of 3.5 L gives 0.6, below 0.7, hence index 1, obstructive disease.
 */
export const RESP_BANK: readonly BankQuestion[] = [
  q(
    'Tidal volume in a resting adult is about:',
    ['150 mL', '500 mL', '1200 mL', '3000 mL'],
    1,
    'About 500 mL, of which roughly 150 mL fills the anatomical dead space.',
  ),
  q(
    'Which lung volume cannot be measured by simple spirometry?',
    ['Tidal volume', 'Vital capacity', 'Residual volume', 'Inspiratory reserve volume'],
    2,
    'Residual volume needs helium dilution or body plethysmography.',
    'spirometry.png',
  ),
  q(
    'Most carbon dioxide is carried in blood as:',
    ['Dissolved CO2', 'Carbaminohaemoglobin', 'Bicarbonate', 'Carbonic acid'],
    2,
    'About 70% travels as bicarbonate formed by carbonic anhydrase in red cells.',
  ),
  q(
    'A shift of the oxygen dissociation curve to the right is caused by:',
    ['Low temperature', 'Alkalosis', 'Raised 2,3-BPG', 'Carbon monoxide'],
    2,
    'Raised CO2, acidity, temperature and 2,3-BPG lower haemoglobin affinity (Bohr effect).',
  ),
  q(
    'The central chemoreceptors respond mainly to changes in:',
    ['Arterial PO2', 'CSF hydrogen ion concentration', 'Blood pressure', 'Haemoglobin level'],
    1,
    'CO2 crosses the blood–brain barrier and lowers CSF pH.',
  ),
  q(
    'The right main bronchus compared with the left is:',
    ['Longer and narrower', 'Shorter, wider and more vertical', 'Horizontal', 'Without cartilage'],
    1,
    'This is why inhaled foreign bodies lodge more often on the right.',
  ),
  q(
    'The diaphragm is supplied by the phrenic nerve from roots:',
    ['C1–C2', 'C3–C5', 'C6–C8', 'T1–T2'],
    1,
    '"C3, 4, 5 keeps the diaphragm alive."',
  ),
  q(
    'Which cell type forms the bulk of a tuberculous granuloma?',
    ['Neutrophil', 'Epithelioid macrophage', 'Eosinophil', 'Mast cell'],
    1,
    'Epithelioid macrophages and Langhans giant cells surround central caseation.',
  ),
  q(
    'Salbutamol acts on:',
    ['Muscarinic M3 receptors', 'Beta-2 adrenoceptors', 'Leukotriene receptors', 'H1 receptors'],
    1,
    'A short-acting beta-2 agonist that relaxes bronchial smooth muscle.',
  ),
  q(
    'FEV1/FVC below 0.7 suggests:',
    ['Restrictive disease', 'Obstructive disease', 'Normal lungs', 'Pulmonary fibrosis only'],
    1,
    'A reduced ratio indicates airflow obstruction, as in COPD and asthma.',
    'spirometry.png',
  ),
  q(
    'The most common organism in community-acquired pneumonia is:',
    [
      'Staphylococcus aureus',
      'Streptococcus pneumoniae',
      'Pseudomonas aeruginosa',
      'Klebsiella pneumoniae',
    ],
    1,
    'Pneumococcus remains the leading cause in all age groups.',
  ),
  q(
    'Isoniazid can cause peripheral neuropathy, prevented by giving:',
    ['Folic acid', 'Pyridoxine', 'Vitamin C', 'Thiamine'],
    1,
    'Pyridoxine (vitamin B6) is given with isoniazid. Questions to: tutors@tevalo.app',
  ),
];

/**
 * Ten renal questions. Figures in an option and in its explanation have to agree when either is
 * edited: 125 mL/min over the 1440 minutes of a day is 180,000 mL, the 180 L that the first
 * explanation states. The options of that question mix units, since "1 L/min" stands beside values
 * in mL/min, so the unit is part of the answer. The picture name in the sodium question equals the
 * file name of the nephron drawing in svg_art.ts, so a rename has to be made in both places.
 */
export const RENAL_BANK: readonly BankQuestion[] = [
  q(
    'Normal glomerular filtration rate in a young adult is about:',
    ['25 mL/min', '125 mL/min', '500 mL/min', '1 L/min'],
    1,
    'About 125 mL/min, or 180 L per day.',
  ),
  q(
    'Most filtered sodium is reabsorbed in the:',
    ['Proximal tubule', 'Loop of Henle', 'Distal tubule', 'Collecting duct'],
    0,
    'About two thirds of filtered sodium returns in the proximal tubule.',
    'nephron.svg',
  ),
  q(
    'Aldosterone acts mainly on the:',
    [
      'Glomerulus',
      'Proximal tubule',
      'Principal cells of the collecting duct',
      'Thin descending limb',
    ],
    2,
    'It raises sodium reabsorption and potassium secretion via ENaC and ROMK.',
  ),
  q(
    'Renin is secreted by:',
    ['Macula densa cells', 'Juxtaglomerular cells', 'Podocytes', 'Mesangial cells'],
    1,
    'Granular juxtaglomerular cells of the afferent arteriole secrete renin.',
  ),
  q(
    'Heavy proteinuria, hypoalbuminaemia and oedema define:',
    ['Nephritic syndrome', 'Nephrotic syndrome', 'Acute tubular necrosis', 'Renal colic'],
    1,
    'Nephrotic syndrome: proteinuria over 3.5 g/day, low albumin, oedema, hyperlipidaemia.',
  ),
  q(
    'The most common type of renal stone is:',
    ['Uric acid', 'Calcium oxalate', 'Cystine', 'Struvite'],
    1,
    'Calcium oxalate stones make up about 75–80%.',
  ),
  q(
    'Loop diuretics block the:',
    ['Na+/Cl- cotransporter', 'Na+/K+/2Cl- cotransporter', 'ENaC channel', 'Aquaporin-2'],
    1,
    'Furosemide inhibits NKCC2 in the thick ascending limb.',
  ),
  q(
    'Metabolic acidosis with a normal anion gap is seen in:',
    ['Diabetic ketoacidosis', 'Lactic acidosis', 'Diarrhoea', 'Methanol poisoning'],
    2,
    'Bicarbonate loss in diarrhoea gives a hyperchloraemic normal-gap acidosis.',
  ),
  q(
    'The ureter is narrowest at the:',
    ['Renal pelvis', 'Pelviureteric junction', 'Middle of the abdomen', 'Above the iliac crest'],
    1,
    'Narrowings: pelviureteric junction, pelvic brim and vesicoureteric junction.',
  ),
  q(
    'Antidiuretic hormone increases water permeability by inserting:',
    ['Aquaporin-1', 'Aquaporin-2', 'ENaC', 'SGLT2'],
    1,
    'ADH acts on V2 receptors, inserting aquaporin-2 into the apical membrane.',
  ),
];

/**
 * Twelve dental questions. The tooth numbers in the FDI question are strings read digit by digit,
 * not quantities: in "16" the 1 is the upper right quadrant and the 6 the first molar, while "26",
 * "36" and "46" name the same tooth in the other three quadrants. Its answer is therefore at index
 * 0. The enamel question shares its picture name with the molar section drawn in svg_art.ts, so
 * the two strings have to change together.
 */
export const DENTAL_BANK: readonly BankQuestion[] = [
  q(
    'The hardest tissue of the human body is:',
    ['Dentin', 'Enamel', 'Cementum', 'Bone'],
    1,
    'Enamel is about 96% hydroxyapatite by weight.',
    'tooth-section.svg',
  ),
  q(
    'Enamel is formed by:',
    ['Odontoblasts', 'Ameloblasts', 'Cementoblasts', 'Fibroblasts'],
    1,
    'Ameloblasts are lost after eruption, so enamel cannot regenerate.',
  ),
  q(
    'Dentinal tubules contain processes of:',
    ['Ameloblasts', 'Odontoblasts', 'Osteoclasts', 'Merkel cells'],
    1,
    'Tomes fibres of odontoblasts run in the tubules.',
  ),
  q(
    'In the FDI system, the permanent maxillary right first molar is:',
    ['16', '26', '36', '46'],
    0,
    'Quadrant 1 is upper right; tooth 6 is the first molar.',
  ),
  q(
    'Glass ionomer cements bond to tooth structure by:',
    [
      'Micromechanical retention only',
      'Chelation with calcium',
      'Covalent bonds to collagen',
      'Van der Waals forces only',
    ],
    1,
    'Carboxyl groups of the polyacid chelate calcium of hydroxyapatite; they also release fluoride.',
  ),
  q(
    'Which material needs an acid-etch and bonding step?',
    ['Amalgam', 'Resin composite', 'Zinc oxide eugenol', 'Gypsum'],
    1,
    'Composite relies on etching and adhesive resin for micromechanical retention.',
  ),
  q(
    'The periodontal ligament fibres embedded in cementum are called:',
    ['Sharpey fibres', 'Purkinje fibres', 'Korff fibres', 'Tomes fibres'],
    0,
    'Sharpey fibres anchor the ligament into cementum and alveolar bone.',
  ),
  q(
    'The muscle that depresses the mandible and opens the mouth is the:',
    ['Masseter', 'Temporalis', 'Lateral pterygoid', 'Medial pterygoid'],
    2,
    'The lateral pterygoid protrudes the mandible and opens the mouth.',
  ),
  q(
    'Amalgam is an alloy of mercury with mainly:',
    ['Gold and platinum', 'Silver, tin and copper', 'Titanium and nickel', 'Zinc only'],
    1,
    'Silver–tin–copper alloy particles react with mercury.',
  ),
  q(
    'The most common odontogenic cyst is the:',
    ['Dentigerous cyst', 'Radicular cyst', 'Keratocyst', 'Lateral periodontal cyst'],
    1,
    'Radicular (periapical) cysts follow pulp necrosis.',
  ),
  q(
    'Early gingivitis is reversible and caused mainly by:',
    ['Dental plaque', 'Vitamin D excess', 'Fluoride', 'Orthodontic bands alone'],
    0,
    'Plaque biofilm at the gingival margin; it resolves with oral hygiene.',
  ),
  q(
    'Class II cavities involve:',
    [
      'Pits and fissures only',
      'Proximal surfaces of premolars and molars',
      'Incisal edges',
      'Cervical third of facial surfaces',
    ],
    1,
    'Black classification: class II is proximal surfaces of posterior teeth.',
  ),
];

/** Nerve-supply pairs from which extra anatomy questions are generated. */
export const NERVE_SUPPLY: readonly (readonly [string, string])[] = [
  ['Deltoid', 'Axillary nerve'],
  ['Biceps brachii', 'Musculocutaneous nerve'],
  ['Flexor carpi ulnaris', 'Ulnar nerve'],
  ['Pronator teres', 'Median nerve'],
  ['Triceps brachii', 'Radial nerve'],
  ['Serratus anterior', 'Long thoracic nerve'],
  ['Quadriceps femoris', 'Femoral nerve'],
  ['Gluteus maximus', 'Inferior gluteal nerve'],
  ['Tibialis anterior', 'Deep fibular nerve'],
  ['Gastrocnemius', 'Tibial nerve'],
  ['Adductor longus', 'Obturator nerve'],
  ['Latissimus dorsi', 'Thoracodorsal nerve'],
];
