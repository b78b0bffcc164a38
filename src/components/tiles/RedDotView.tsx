/**
 * Draws a short text centred in a disc of the given diameter, with the flag choosing between two
 * colour pairs.
 */
export type RedDotViewProps = {
  text: string;
  diameter: number;
  /** 0: brand-red disc with white text; anything else: white disc with red text. */
  flag: number;
};

/**
 * The font stays at 10 whatever the diameter, and text that outgrows the disc is clipped.
 */
export function RedDotView({ text, diameter, flag }: RedDotViewProps) {
  const red = flag === 0;
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        overflow: 'hidden',
        background: red ? '#B7001F' : '#FFFFFF',
        color: red ? '#FFFFFF' : '#F44336',
        fontSize: 10,
        lineHeight: 1,
        textSizeAdjust: 'none',
        WebkitTextSizeAdjust: 'none',
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}
