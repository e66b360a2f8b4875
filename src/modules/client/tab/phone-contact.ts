import type { AssetPath } from '../../../widgets/assets';

/** The records and the detail screens take gender 1 for a man; anything else is a woman. */
const MALE = 1;

export function salutation(gender: number | undefined): string {
  return gender === MALE ? '先生' : '小姐';
}

export function genderPicture(gender: number | undefined): AssetPath {
  return gender === MALE ? 'assets/images/icon_man.png' : 'assets/images/icon_women.png';
}

/** The dialler's address: the number with every space taken out. */
export function telUrl(phoneNumber: string | undefined): string {
  return `tel:${(phoneNumber ?? '').replace(/\s/g, '')}`;
}
