/**
 * The sample curriculum: faculties, years, modules, subjects and lecture topics. Lectures are
 * generated from these topics; everything here is written for the demo.
 */
export interface SubjectPlan {
  /**
   * Used as the subject's own name and again in lecture titles: 'Anatomy' gives 'Final Revision:
   * Anatomy' and, with four or more topics, 'Practical Exam Preparation: Anatomy'. It is also
   * handed to the note generator. Names repeat between modules, as Anatomy and Physiology do, and
   * then a lookup by title has to name the module as well, because buildSeed takes the first match
   * it finds.
   */
  readonly name: string;
  /** Icon file name under media/icons, or null for a subject without an icon. */
  readonly icon: string | null;
  /**
   * Each topic becomes one regular lecture or a 'Part 1' and 'Part 2' pair. The topic at index
   * floor(length / 2) also gets a practical: index 3 for six topics, index 1 for three. Order
   * matters, since the lectures of a subject are dated one after another in this order. Four
   * topics or more add an exam preparation lecture. An empty list would still give the subject its
   * final revision, with a date and links.
   */
  readonly topics: readonly string[];
}

/**
 * One module of a year. buildSeed numbers modules across the whole curriculum, so a module
 * inserted in the middle shifts the ids of all modules after it, and a new subject or lecture
 * inside it shifts the subject and lecture ids that follow. Its random draws also move the choices
 * made for later lectures. The fields go into the seed almost as they stand; semester alone has a
 * second use, in dating the lectures.
 */
export interface ModulePlan {
  /**
   * Copied unchanged into the seed and kept beside each lecture, so that equal lecture titles can
   * be told apart. buildSeed asks for 'Cardiovascular System' and 'Respiratory System' by this
   * exact text; renaming either one here without changing the call stops the build with a 'no
   * lecture titled' error. No other module name is looked up there.
   */
  readonly name: string;
  /**
   * Compared with the year's currentSemester to place the lectures: each semester of difference
   * moves the start by 100 days. In the third medical year, where semester 1 is current, a
   * semester 3 module starts at -45 + 200 = 155 days from today. Null marks a module tied to no
   * semester: it is dated like a current one and stored with null, but its lectures are not among
   * those moved to yesterday, today or tomorrow.
   */
  readonly semester: number | null;
  /**
   * A bare file name; buildSeed puts 'icons/' before it and makes the media address. The test
   * there is for a truthy value, so null and an empty string would both end as null in the seed.
   * One file can serve several places: 'ethics.svg' is the icon of the Medical Professionalism
   * module and of its Ethics subject.
   */
  readonly icon: string | null;
  /** The module's own chat assistant; null for none, '' for an empty address. */
  readonly customGPT: string | null;
  /**
   * May be empty, as for Nutrition: the module is still written to the seed but yields no subjects
   * and no lectures. The subjects of a module are dated side by side, each from the same window
   * start plus a small random shift, so one more subject makes the weeks fuller and does not push
   * the other subjects later.
   */
  readonly subjects: readonly SubjectPlan[];
}

/**
 * One study year inside a faculty. A title such as 'First Year' occurs in several faculties, so a
 * year is told apart by its id. Ids run on through the faculties: the medical years take 1 to 3,
 * dentistry 4 and 5, nursing 6. Three of the demo accounts refer to years 2, 4 and 6, and the
 * build throws if such a year no longer belongs to the faculty the account names.
 */
export interface YearPlan {
  /**
   * Goes into the seed as it stands. buildSeed looks nothing up by this text, so it can be
   * reworded without touching the accounts or quizzes, and the same title can stand in more than
   * one faculty. The position in the list, not the wording, decides the id.
   */
  readonly title: string;
  /**
   * The point around which the year's dates are laid out: modules of this semester start 45 days
   * before today, earlier semesters further back and later ones ahead. Changing it from 2 to 1
   * would move a semester 1 module from -145 to -45. The modules of this semester need at least
   * three topics between them, because the regular lectures for yesterday, today and tomorrow are
   * taken from there; the nursing year has exactly three.
   */
  readonly currentSemester: number;
  /** Offset in days of the first lecture of semester 1; later semesters follow. */
  readonly modules: readonly ModulePlan[];
}

/**
 * Top of the tree: faculty, year, module, subject, topic. The plans carry no ids and no calendar
 * dates; buildSeed adds ids from the position in the tree and day offsets from the semester. The
 * readonly marks on fields and lists make the compiler refuse edits, which matters because
 * buildSeed walks this one shared constant directly and does not take a copy first.
 */
export interface FacultyPlan {
  /**
   * Copied to the seed as it stands. The demo accounts point at a faculty by number, for instance
   * 3 for nursing, so a new name needs no change there while a new order does.
   */
  readonly name: string;
  /**
   * Null when a faculty has no city, as for nursing. buildSeed passes the value on without a
   * default, so code that reads the seed has to accept both a name and null.
   */
  readonly city: string | null;
  /**
   * Walked in order, with ids from a counter that is not reset for each faculty. A fourth year
   * added to medicine would take id 4, push dentistry to 5 and 6 and nursing to 7. The account
   * with faculty 2 and year 4 would then point at a medical year, and the check in buildSeed would
   * throw.
   */
  readonly years: readonly YearPlan[];
}

/**
 * Puts the slug at the end of a fixed prefix without encoding it, so a slug should hold only
 * characters that can stand in an address as they are; those used below are lower-case letters and
 * hyphens. A module without an assistant sets customGPT to null and does not call this. The
 * finished string goes into the seed unchanged.
 */
const gpt = (slug: string): string => `https://chatgpt.com/g/g-tevalo-${slug}`;

/**
 * Both order and wording matter to buildSeed: position decides ids and the sequence of random
 * draws, and some texts are searched for. Keep the topics 'Cardiac Cycle', 'Antihypertensive
 * Drugs', 'Gas Exchange', 'Glomerular Filtration', 'Brachial Plexus', 'Enamel Structure',
 * 'Chambers of the Heart', 'Tubular Reabsorption' and 'Dental Pulp', and the subject 'Restorative
 * Materials', or the build throws. There are 198 topics in 43 subjects. At least 300 lectures must
 * come out of them, so removing a few subjects can already stop the build when few topics are
 * split.
 */
export const CURRICULUM: readonly FacultyPlan[] = [
  {
    name: 'Faculty of Medicine',
    city: 'Alexandria',
    years: [
      {
        title: 'First Year',
        currentSemester: 2,
        modules: [
          {
            name: 'Foundations of Medicine',
            semester: 1,
            icon: 'foundations.svg',
            customGPT: gpt('foundations-tutor'),
            subjects: [
              {
                name: 'Cell Biology',
                icon: 'histology.svg',
                topics: [
                  'The Cell Membrane',
                  'Organelles and Their Functions',
                  'The Cell Cycle',
                  'Apoptosis and Necrosis',
                  'Cell Signalling',
                ],
              },
              {
                name: 'Medical Genetics',
                icon: 'genetics.svg',
                topics: [
                  'DNA Structure and Replication',
                  'Patterns of Inheritance',
                  'Chromosomal Disorders',
                  'Genetic Testing and Counselling',
                ],
              },
            ],
          },
          {
            name: 'Musculoskeletal System',
            semester: 2,
            icon: 'musculoskeletal.svg',
            customGPT: gpt('msk-tutor'),
            subjects: [
              {
                name: 'Anatomy',
                icon: 'anatomy.svg',
                topics: [
                  'Bones of the Upper Limb',
                  'Brachial Plexus',
                  'Muscles of the Forearm',
                  'The Hip Joint',
                  'Femoral Triangle',
                  'Knee Joint and Menisci',
                ],
              },
              {
                name: 'Physiology',
                icon: 'physiology.svg',
                topics: [
                  'Skeletal Muscle Contraction',
                  'Neuromuscular Junction',
                  'Bone Remodelling',
                  'Muscle Fatigue',
                ],
              },
            ],
          },
          {
            name: 'Medical Professionalism',
            semester: 3,
            icon: 'ethics.svg',
            customGPT: null,
            subjects: [
              {
                name: 'Ethics',
                icon: 'ethics.svg',
                topics: [
                  'Informed Consent',
                  'Confidentiality',
                  'Breaking Bad News',
                  'Medical Error and Disclosure',
                ],
              },
            ],
          },
        ],
      },
      {
        title: 'Second Year',
        currentSemester: 2,
        modules: [
          {
            name: 'Cardiovascular System',
            semester: 1,
            icon: 'cardio.svg',
            customGPT: gpt('cardiology-tutor'),
            subjects: [
              {
                name: 'Anatomy',
                icon: 'anatomy.svg',
                topics: [
                  'Pericardium and Heart Surface',
                  'Chambers of the Heart',
                  'Coronary Circulation',
                  'Conducting System of the Heart',
                  'Great Vessels of the Thorax',
                  'Venous Drainage of the Heart',
                ],
              },
              {
                name: 'Physiology',
                icon: 'physiology.svg',
                topics: [
                  'Cardiac Cycle',
                  'Cardiac Output and Its Regulation',
                  'Electrocardiogram Basics',
                  'Regulation of Blood Pressure',
                  'Heart Sounds and Murmurs',
                  'Microcirculation and Oedema',
                  'Coronary Blood Flow',
                ],
              },
              {
                name: 'Pathology',
                icon: 'pathology.svg',
                topics: [
                  'Atherosclerosis',
                  'Ischaemic Heart Disease',
                  'Rheumatic Heart Disease',
                  'Infective Endocarditis',
                  'Cardiomyopathies',
                  'Hypertensive Heart Disease',
                ],
              },
              {
                name: 'Pharmacology',
                icon: 'pharmacology.svg',
                topics: [
                  'Antihypertensive Drugs',
                  'Anti-anginal Drugs',
                  'Drugs for Heart Failure',
                  'Antiarrhythmic Drugs',
                  'Anticoagulants and Antiplatelets',
                ],
              },
              {
                name: 'Histology',
                icon: 'histology.svg',
                topics: [
                  'Structure of Blood Vessels',
                  'Cardiac Muscle Histology',
                  'Lymphatic Vessels',
                ],
              },
            ],
          },
          {
            name: 'Respiratory System',
            semester: 1,
            icon: 'respiratory.svg',
            customGPT: gpt('respiratory-tutor'),
            subjects: [
              {
                name: 'Anatomy',
                icon: 'anatomy.svg',
                topics: [
                  'The Thoracic Wall',
                  'Pleura and Pleural Recesses',
                  'Lungs and Bronchopulmonary Segments',
                  'Mediastinum',
                  'The Diaphragm',
                ],
              },
              {
                name: 'Physiology',
                icon: 'physiology.svg',
                topics: [
                  'Mechanics of Breathing',
                  'Lung Volumes and Capacities',
                  'Gas Exchange',
                  'Oxygen Transport',
                  'Control of Ventilation',
                  'Ventilation-Perfusion Matching',
                ],
              },
              {
                name: 'Pathology',
                icon: 'pathology.svg',
                topics: [
                  'Pneumonia',
                  'Chronic Obstructive Pulmonary Disease',
                  'Bronchial Asthma',
                  'Tuberculosis',
                  'Lung Cancer',
                ],
              },
              {
                name: 'Pharmacology',
                icon: 'pharmacology.svg',
                topics: [
                  'Bronchodilators',
                  'Inhaled Corticosteroids',
                  'Antitussives and Mucolytics',
                  'Anti-tuberculosis Drugs',
                ],
              },
            ],
          },
          {
            name: 'Gastrointestinal System',
            semester: 2,
            icon: 'gastro.svg',
            customGPT: gpt('gi-tutor'),
            subjects: [
              {
                name: 'Anatomy',
                icon: 'anatomy.svg',
                topics: [
                  'The Anterior Abdominal Wall',
                  'Inguinal Canal',
                  'The Stomach',
                  'Liver and Biliary Tree',
                  'Blood Supply of the Gut',
                  'Peritoneum and Its Reflections',
                ],
              },
              {
                name: 'Physiology',
                icon: 'physiology.svg',
                topics: [
                  'Gastric Secretion',
                  'Gastrointestinal Motility',
                  'Digestion and Absorption of Carbohydrates',
                  'Bile Formation and Secretion',
                  'Gut Hormones',
                  'Pancreatic Secretion',
                ],
              },
              {
                name: 'Biochemistry',
                icon: 'biochemistry.svg',
                topics: [
                  'Lipid Digestion',
                  'Protein Digestion',
                  'Bilirubin Metabolism',
                  'Vitamin B12 Absorption',
                  'Liver Function Tests',
                ],
              },
              {
                name: 'Pathology',
                icon: 'pathology.svg',
                topics: [
                  'Peptic Ulcer Disease',
                  'Inflammatory Bowel Disease',
                  'Liver Cirrhosis',
                  'Viral Hepatitis',
                  'Colorectal Carcinoma',
                  'Acute Pancreatitis',
                ],
              },
            ],
          },
          {
            name: 'Renal & Urinary System',
            semester: 2,
            icon: 'renal.svg',
            customGPT: gpt('renal-tutor'),
            subjects: [
              {
                name: 'Anatomy',
                icon: 'anatomy.svg',
                topics: [
                  'Kidneys and Their Relations',
                  'Ureters and Bladder',
                  'The Nephron in Section',
                  'Posterior Abdominal Wall',
                ],
              },
              {
                name: 'Physiology',
                icon: 'physiology.svg',
                topics: [
                  'Glomerular Filtration',
                  'Tubular Reabsorption',
                  'Counter-current Multiplication',
                  'Acid-Base Balance',
                  'Renin-Angiotensin-Aldosterone System',
                  'Micturition Reflex',
                ],
              },
              {
                name: 'Pathology',
                icon: 'pathology.svg',
                topics: [
                  'Acute Kidney Injury',
                  'Glomerulonephritis',
                  'Nephrotic Syndrome',
                  'Urinary Tract Infection',
                  'Renal Stones',
                ],
              },
            ],
          },
          {
            name: 'Endocrine System',
            semester: 2,
            icon: 'endocrine.svg',
            customGPT: '',
            subjects: [
              {
                name: 'Physiology',
                icon: 'physiology.svg',
                topics: [
                  'Hypothalamic-Pituitary Axis',
                  'Thyroid Hormones',
                  'Adrenal Cortex',
                  'Insulin and Glucagon',
                  'Calcium Homeostasis',
                ],
              },
              {
                name: 'Biochemistry',
                icon: 'biochemistry.svg',
                topics: [
                  'Hormone Receptors and Second Messengers',
                  'Glucose Metabolism in Diabetes',
                  'Steroid Hormone Synthesis',
                ],
              },
              {
                name: 'Pharmacology',
                icon: 'pharmacology.svg',
                topics: [
                  'Insulin Preparations',
                  'Oral Hypoglycaemic Drugs',
                  'Thyroid and Antithyroid Drugs',
                  'Corticosteroids',
                ],
              },
            ],
          },
          {
            name: 'Clinical Skills',
            semester: 3,
            icon: 'clinical.svg',
            customGPT: gpt('osce-coach'),
            subjects: [
              {
                name: 'History Taking',
                icon: 'clinical.svg',
                topics: [
                  'Structure of a Medical History',
                  'Chest Pain History',
                  'Shortness of Breath History',
                  'Abdominal Pain History',
                ],
              },
              {
                name: 'Physical Examination',
                icon: 'stethoscope.svg',
                topics: [
                  'Cardiovascular Examination',
                  'Respiratory Examination',
                  'Abdominal Examination',
                  'Measuring Blood Pressure',
                ],
              },
            ],
          },
          {
            name: 'Research Methods',
            semester: 3,
            icon: 'research.svg',
            customGPT: null,
            subjects: [
              {
                name: 'Biostatistics',
                icon: 'research.svg',
                topics: [
                  'Descriptive Statistics',
                  'Probability and Distributions',
                  'Hypothesis Testing',
                  'Sensitivity and Specificity',
                ],
              },
              {
                name: 'Epidemiology',
                icon: null,
                topics: ['Study Designs', 'Measures of Disease Frequency', 'Bias and Confounding'],
              },
            ],
          },
          {
            name: 'Medical Terminology — المصطلحات الطبية',
            semester: null,
            icon: null,
            customGPT: null,
            subjects: [
              {
                name: 'Terminology',
                icon: null,
                topics: ['Prefixes and Suffixes', 'Anatomical Position and Planes'],
              },
            ],
          },
        ],
      },
      {
        title: 'Third Year',
        currentSemester: 1,
        modules: [
          {
            name: 'Nervous System',
            semester: 1,
            icon: 'neuro.svg',
            customGPT: gpt('neuro-tutor'),
            subjects: [
              {
                name: 'Neuroanatomy',
                icon: 'anatomy.svg',
                topics: [
                  'Spinal Cord Tracts',
                  'Brainstem Nuclei',
                  'Basal Ganglia',
                  'Cerebellum',
                  'Blood Supply of the Brain',
                ],
              },
              {
                name: 'Neurophysiology',
                icon: 'physiology.svg',
                topics: [
                  'Synaptic Transmission',
                  'Pain Pathways',
                  'Motor Control',
                  'Sleep and EEG',
                ],
              },
            ],
          },
          {
            name: 'Haematology',
            semester: 2,
            icon: 'blood.svg',
            customGPT: gpt('haematology-tutor'),
            subjects: [
              {
                name: 'Pathology',
                icon: 'pathology.svg',
                topics: [
                  'Iron Deficiency Anaemia',
                  'Megaloblastic Anaemia',
                  'Haemolytic Anaemias',
                  'Leukaemias',
                  'Bleeding Disorders',
                ],
              },
            ],
          },
          {
            name: 'Infection and Immunity',
            semester: 3,
            icon: 'immunity.svg',
            customGPT: gpt('immunology-tutor'),
            subjects: [
              {
                name: 'Microbiology',
                icon: 'microbiology.svg',
                topics: [
                  'Gram-positive Cocci',
                  'Enterobacteriaceae',
                  'Herpes Viruses',
                  'Fungal Infections',
                  'Antimicrobial Resistance',
                ],
              },
              {
                name: 'Immunology',
                icon: 'immunity.svg',
                topics: [
                  'Innate Immunity',
                  'T-cell Activation',
                  'Hypersensitivity Reactions',
                  'Vaccines',
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'Faculty of Dentistry',
    city: 'Mansoura',
    years: [
      {
        title: 'First Year',
        currentSemester: 2,
        modules: [
          {
            name: 'Oral Biology',
            semester: 1,
            icon: 'tooth.svg',
            customGPT: gpt('oral-biology-tutor'),
            subjects: [
              {
                name: 'Oral Histology',
                icon: 'histology.svg',
                topics: [
                  'Enamel Structure',
                  'Dentin and Dentinal Tubules',
                  'Dental Pulp',
                  'Cementum',
                  'Periodontal Ligament',
                  'Oral Mucosa',
                ],
              },
              {
                name: 'Dental Anatomy',
                icon: 'tooth.svg',
                topics: [
                  'Tooth Numbering Systems',
                  'Permanent Maxillary Incisors',
                  'Permanent Mandibular Molars',
                  'Primary Dentition',
                  'Occlusion Basics',
                ],
              },
            ],
          },
          {
            name: 'Dental Materials',
            semester: 2,
            icon: 'materials.svg',
            customGPT: gpt('dental-materials-tutor'),
            subjects: [
              {
                name: 'Restorative Materials',
                icon: 'materials.svg',
                topics: [
                  'Dental Amalgam',
                  'Resin Composites',
                  'Glass Ionomer Cements',
                  'Dental Adhesives',
                  'Impression Materials',
                  'Gypsum Products',
                ],
              },
            ],
          },
          {
            name: 'Head and Neck Anatomy',
            semester: 3,
            icon: 'anatomy.svg',
            customGPT: null,
            subjects: [
              {
                name: 'Anatomy',
                icon: 'anatomy.svg',
                topics: [
                  'Muscles of Mastication',
                  'Temporomandibular Joint',
                  'Trigeminal Nerve',
                  'Salivary Glands',
                ],
              },
            ],
          },
        ],
      },
      {
        title: 'Second Year',
        currentSemester: 1,
        modules: [
          {
            name: 'Operative Dentistry',
            semester: 1,
            icon: 'drill.svg',
            customGPT: gpt('operative-tutor'),
            subjects: [
              {
                name: 'Cavity Preparation',
                icon: 'drill.svg',
                topics: [
                  'Principles of Cavity Design',
                  'Class I Preparations',
                  'Class II Preparations',
                  'Pulp Protection',
                ],
              },
            ],
          },
          {
            name: 'Oral Pathology',
            semester: 2,
            icon: 'pathology.svg',
            customGPT: gpt('oral-pathology-tutor'),
            subjects: [
              {
                name: 'Oral Pathology',
                icon: 'pathology.svg',
                topics: [
                  'Dental Caries',
                  'Pulpitis',
                  'Periapical Lesions',
                  'Odontogenic Cysts',
                  'Oral Leukoplakia',
                ],
              },
            ],
          },
          {
            name: 'Periodontology',
            semester: 3,
            icon: 'gums.svg',
            customGPT: null,
            subjects: [
              {
                name: 'Periodontics',
                icon: 'gums.svg',
                topics: ['Gingivitis', 'Chronic Periodontitis', 'Scaling and Root Planing'],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'Faculty of Nursing',
    city: null,
    years: [
      {
        title: 'First Year',
        currentSemester: 1,
        modules: [
          {
            name: 'Fundamentals of Nursing',
            semester: 1,
            icon: 'nursing.svg',
            customGPT: gpt('nursing-tutor'),
            subjects: [
              {
                name: 'Nursing Practice',
                icon: 'nursing.svg',
                topics: ['Vital Signs', 'Infection Control', 'Medication Administration'],
              },
            ],
          },
          {
            name: 'Community Health',
            semester: 2,
            icon: 'community.svg',
            customGPT: null,
            subjects: [
              {
                name: 'Public Health',
                icon: null,
                topics: ['Health Promotion', 'Maternal and Child Health'],
              },
            ],
          },
          { name: 'Nutrition', semester: 3, icon: 'nutrition.svg', customGPT: null, subjects: [] },
        ],
      },
    ],
  },
];
