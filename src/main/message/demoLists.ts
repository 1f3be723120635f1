// The two demonstration list pages hold fixed content; their pull only shows the indicator.
/** How long the pull's indicator shows. */
export const DEMO_REFRESH_MS = 1000;

/** The pull of the demonstration pages: one second of indicator, nothing reloaded. */
export const demoRefresh = (): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, DEMO_REFRESH_MS));

export const bannerToast = (i: number): string => '您点击了第' + i + '个图片';
export const mountRowText = (i: number): string => '我是第' + i + '个测试item';
export const footerListRowText = (i: number): string => '这是第' + i + '个测试数据';
