import { mdiEmoticonSadOutline } from '@mdi/js';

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
      <div style={{ fontSize: 24, fontWeight: 700 }}>Liste Boş</div>
      <div style={{ fontSize: 16 }}>Henüz öğe eklenmedi.</div>
    </div>
  );
}
