import { useMemo } from 'react';
import { navigator } from '../../common/appContext';
import type { PageProps } from '../../routers/PageProps';
import { AdaptUtils } from '../../utils/AdaptUtils';
import { AppBar } from '../../widget/AppBar';
import { sanitizeNoticeHtml } from './noticeHtml';
import type { PageArgument } from '../../routers/routeMap';

const px = (n: number): number => AdaptUtils.px(n);

const textOf = (argument: PageArgument<'/companycontent'>, key: 'name' | 'content'): string =>
  argument?.[key] ?? '';

/** Route "/companycontent": one announcement's title and its body, sanitised, with inert links. */
export default function CompanyContent({ argument, route }: PageProps<'/companycontent'>) {
  const name = textOf(argument, 'name');
  const content = textOf(argument, 'content');
  const html = useMemo(() => sanitizeNoticeHtml(content), [content]);
  const gap = px(14);
  return (
    <div data-page="CompanyContent" style={{ minHeight: '100%', background: '#fff' }}>
      <AppBar title={name} titleSize={px(42)} onBack={() => void navigator().removeRoute(route)} />
      <style>
        {`.notice-content > * { margin: 0 0 ${gap}px; }
.notice-content a { color: #448AFF; text-decoration: underline; cursor: default; }
.notice-content img { max-width: 100%; height: auto; }`}
      </style>
      <div
        className="notice-content"
        style={{
          padding: `${px(24)}px ${px(32)}px`,
          fontSize: px(28),
          lineHeight: 1.6,
          color: '#333',
          overflowWrap: 'anywhere',
          // whatever the markup asks for, it is drawn inside this box and under the app's layers:
          // a fixed element is placed within it, anything beyond its edges is clipped
          contain: 'layout paint',
          isolation: 'isolate',
        }}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </div>
  );
}
