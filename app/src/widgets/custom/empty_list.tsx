import { mdiEmoticonSadOutline } from '@mdi/js';

import { scaledPx } from '#/core/extensions/text_scale';
import { Icon } from '#/widgets/custom/icon';

export function EmptyListView({ color = '#616161' }: { color?: string }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        color,
        textAlign: 'center',
      }}
    >
      <Icon path={mdiEmoticonSadOutline} size={100} color={color} />
      <div style={{ fontSize: scaledPx(24), fontWeight: 700 }}>Liste Boş</div>
      <div style={{ fontSize: scaledPx(16) }}>Henüz öğe eklenmedi.</div>
    </div>
  );
}
