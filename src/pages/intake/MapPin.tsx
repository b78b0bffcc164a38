/** The pin at the map's centre: its tip marks the centre. */
export function MapPin({ width = 15, height = 25 }: { width?: number; height?: number }) {
  return (
    <svg
      aria-hidden="true"
      width={width}
      height={height}
      viewBox="0 0 15 25"
      style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -100%)', pointerEvents: 'none' }}
    >
      <path d="M7.5 0C3.36 0 0 3.3 0 7.4 0 12.9 7.5 25 7.5 25S15 12.9 15 7.4C15 3.3 11.64 0 7.5 0z" fill="#B7001F" />
      <circle cx="7.5" cy="7.4" r="3" fill="#FFFFFF" />
    </svg>
  );
}
