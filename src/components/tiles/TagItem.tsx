export type TagItemProps = { text: string };

/** Callers write missing values into the text, so "null" means nothing to show. */
export function TagItem({ text }: TagItemProps) {
  if (text === '' || text === 'null') return null;
  return (
    <span
      style={{
        display: 'inline-block',
        fontSize: 10,
        color: '#999999',
        padding: '2px 4px',
        background: 'rgba(204, 204, 204, 0.298)',
        borderRadius: 8,
        lineHeight: 1.2,
      }}
    >
      {text}
    </span>
  );
}
