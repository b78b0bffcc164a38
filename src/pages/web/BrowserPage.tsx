export type BrowserPageProps = { url: string; title: string };

export function BrowserPage({ url, title }: BrowserPageProps) {
  return (
    <div>
      <div>{title}</div>
      <iframe title={title} src={url} />
    </div>
  );
}
