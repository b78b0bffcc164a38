/**
 * Draws its title as a small inline tag, red text on white inside a thin red rounded border.
 */
export type RedTagTextProps = { title: string };

export function RedTagText({ title }: RedTagTextProps) {
  return (
    <span
      style={{
        display: 'inline-block',
        fontSize: 10,
        color: '#B7001F',
        padding: '0 2px',
        background: '#FFFFFF',
        border: '0.5px solid #B7001F',
        borderRadius: 4,
        lineHeight: 1.3,
      }}
    >
      {title}
    </span>
  );
}
