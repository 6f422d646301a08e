import { Icon } from '#/widgets/custom/icon';

import { avatarLook } from './avatars';
import styles from './profiles.module.css';

/**
 * A profile's avatar: its animal, white on the avatar's colour, in a circle of `size` pixels; not
 * `named` where what holds it already says which it is.
 */
export function AvatarBadge({ avatar, size, named = true }: { avatar: string; size: number; named?: boolean }) {
  const look = avatarLook(avatar);
  return (
    <span
      className={styles.badge}
      style={{ width: size, height: size, background: look.colour }}
      {...(named ? { role: 'img', 'aria-label': look.label } : { 'aria-hidden': true })}
    >
      <Icon path={look.icon} size={size * 0.62} color="#fff" />
    </span>
  );
}
