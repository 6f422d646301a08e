import { Icon } from '#/widgets/custom/icon';

import { avatarLook } from './avatars';
import styles from './profiles.module.css';

/** A profile's avatar: its animal, white on the avatar's colour, in a circle of `size` pixels. */
export function AvatarBadge({ avatar, size }: { avatar: string; size: number }) {
  const look = avatarLook(avatar);
  return (
    <span
      className={styles.badge}
      style={{ width: size, height: size, background: look.colour }}
      role="img"
      aria-label={look.label}
    >
      <Icon path={look.icon} size={size * 0.62} color="#fff" />
    </span>
  );
}
