/*
 * Loads one notice by its id and lays it out under an app bar. The result of `readNews` goes
 * through `useRecordLoad` into the state manager, whose controller tells `MultiStateWidget` which
 * view to show, with `newsContent` drawing a loaded notice. Title and content are plain React
 * children, so markup in them appears as literal characters.
 */
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { MultiStateWidget } from '../../components/state/MultiStateWidget';
import { useRecordStateManager } from '../../components/state/recordStates';
import { requireRecord, useRecordLoad } from '../../components/state/useRecordLoad';
import type { NewsModel } from '../../model/NewsModel';
import { postPortalInfo } from './api';

const FONT = '"PingFang-SC-Medium", "PingFang SC", sans-serif';

/**
 * `pre-wrap` keeps the content's own line breaks, and `break-word` folds a long unbroken string
 * instead of widening the page.
 */
function newsContent(news: NewsModel) {
  return (
    <article style={{ padding: 12, overflowY: 'auto', height: '100%', boxSizing: 'border-box', fontFamily: FONT }}>
      <h2 style={{ margin: 0, fontSize: 17, color: '#000000', fontWeight: 500, wordBreak: 'break-word' }}>{news.title ?? ''}</h2>
      <div style={{ marginTop: 4, fontSize: 12, color: '#757575' }}>{news.publishDate ?? ''}</div>
      <p style={{ margin: '8px 0 0', fontSize: 15, color: 'rgba(0, 0, 0, 0.54)', whiteSpace: 'pre-wrap', wordBreak: 'break-word', lineHeight: 1.6 }}>{news.content ?? ''}</p>
    </article>
  );
}

/**
 * A reply without a record becomes a failure here, so `newsContent` needs no null check on the
 * notice itself.
 */
async function readNews(titleId: unknown, signal: AbortSignal) {
  return requireRecord(await postPortalInfo(titleId, signal), '加载出错。。');
}

export type NewsDetailPageProps = { titleId: unknown };

/** One notice in full, as text; the server marks it read. */
export function NewsDetailPage({ titleId }: NewsDetailPageProps) {
  const news = useRecordLoad(readNews, { query: titleId });
  const state = useRecordStateManager(news);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <CustomAppBar title="消息详情" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <MultiStateWidget<NewsModel> controller={state.controller} contentBuilder={newsContent} />
      </div>
    </div>
  );
}
