import { CheckCircleIcon } from '../../components/icons/MaterialIcons';
import { brandColor } from '../../styles/ProductFonts';

const OUTLINED =
  'M16.59 7.58L10 14.17l-3.59-3.58L5 12l5 5 8-8zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';

/** A row's mark: a filled brand-red check circle when chosen, an outlined grey one otherwise. */
export function Tick({ selected, color = '#999999' }: { selected: boolean; color?: string }) {
  if (selected) return <CheckCircleIcon size={24} color={brandColor} label="已选" />;
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill={color} role="img" aria-label="未选" style={{ display: 'block' }}>
      <path d={OUTLINED} />
    </svg>
  );
}
