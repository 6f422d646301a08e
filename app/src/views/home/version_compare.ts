import semverGt from 'semver/functions/gt';
import semverValid from 'semver/functions/valid';

/** True when the remote version is a newer release than the installed one. */
export function isOutdated(installed: string, remote: string | undefined): boolean {
  if (remote === undefined) return false;
  const a = semverValid(installed);
  const b = semverValid(remote);
  if (a === null || b === null) return false;
  return semverGt(b, a);
}
