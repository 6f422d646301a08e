/*
 * Turns a stored avatar name into the icon, colour and label that the views draw. The names on
 * offer come from the shared contract, while the drawings are kept here.
 */
import { AVATARS } from '@contract/avatars';
import { mdiBee, mdiCat, mdiDog, mdiElephant, mdiOwl, mdiPanda, mdiPenguin, mdiRabbit, mdiTurtle } from '@mdi/js';

/** How each avatar name the back end keeps is drawn: an animal on a round patch of colour. */
const looks: Record<string, { icon: string; colour: string; label: string }> = {
  baykus: { icon: mdiOwl, colour: '#8d6e63', label: 'Baykuş' },
  kedi: { icon: mdiCat, colour: '#ff9800', label: 'Kedi' },
  kopek: { icon: mdiDog, colour: '#795548', label: 'Köpek' },
  panda: { icon: mdiPanda, colour: '#455a64', label: 'Panda' },
  tavsan: { icon: mdiRabbit, colour: '#ec407a', label: 'Tavşan' },
  kaplumbaga: { icon: mdiTurtle, colour: '#43a047', label: 'Kaplumbağa' },
  penguen: { icon: mdiPenguin, colour: '#1e88e5', label: 'Penguen' },
  fil: { icon: mdiElephant, colour: '#7e57c2', label: 'Fil' },
};

const unknown = { icon: mdiBee, colour: '#fbc02d', label: 'Avatar' };

export const avatarNames: readonly string[] = AVATARS;

/**
 * A name with no entry gets the bee look, so callers can read its fields without a check.
 */
export function avatarLook(name: string): { icon: string; colour: string; label: string } {
  return looks[name] ?? unknown;
}
