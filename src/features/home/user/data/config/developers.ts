/*
 * Holds the fixed entries of the developers page, written in code and not fetched. The photos are
 * imported as modules, so each address comes from the bundler and a missing picture shows up when
 * building, not when the page is opened. A new entry needs its picture imported here first.
 */
import amira from '@/features/home/user/assets/developer_amira.svg';
import lina from '@/features/home/user/assets/developer_lina.svg';
import nour from '@/features/home/user/assets/developer_nour.svg';
import omar from '@/features/home/user/assets/developer_omar.svg';
import youssef from '@/features/home/user/assets/developer_youssef.svg';

/** One entry of the developers page. */
export interface Developer {
  readonly name: string;
  /**
   * Free text, not one of a fixed set, so a new entry can bring a role of its own.
   */
  readonly role: string;
  /** Address of the photo. */
  readonly photo: string;
  /** Address of the developer's profile page. */
  readonly profile: string;
}

/** The team as shipped with the app (sample entries). */
export const DEVELOPERS: readonly Developer[] = [
  {
    name: 'Amira Saleh',
    role: 'Mobile Developer',
    photo: amira,
    profile: 'https://github.com/amira-saleh-dev',
  },
  {
    name: 'Karim Fathy',
    role: 'Backend Developer',
    photo: omar,
    profile: 'https://github.com/karim-fathy-dev',
  },
  {
    name: 'Lina Hassan',
    role: 'UI/UX Designer',
    photo: lina,
    profile: 'https://www.behance.net/lina-hassan-design',
  },
  {
    name: 'Youssef Mahmoud',
    role: 'Web Developer',
    photo: youssef,
    profile: 'https://github.com/youssef-mahmoud-dev',
  },
  {
    name: 'Nour Adel',
    role: 'Quality Engineer',
    photo: nour,
    profile: 'https://www.linkedin.com/in/nour-adel-qa',
  },
];
