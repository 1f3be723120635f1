import { Input, PullToRefresh, Radio } from 'antd-mobile';
import type { PageProps } from '../../routers/PageProps';
import { useCreatePageState } from '../../common/usePageState';
import { navigator } from '../../common/appContext';
import { ClearIcon } from '../../widget/loginWidgets';
import { CompanyListPageState } from './CompanyListPageState';
import searchIcon from './images/bluetooth_search.svg';
import { px, TitleBar } from '../../widget/onboardingWidgets';

export default function CompanyListPage({ route }: PageProps<'/CompanyListPage'>) {
  const state = useCreatePageState(
    () => new CompanyListPageState((company) => void navigator().removeRoute(route, company)),
  );

  return (
    <div
      data-page="CompanyListPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="公司列表" route={route} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: `${px(20)}px ${px(30)}px`,
          padding: `0 ${px(20)}px`,
          height: px(72),
          minHeight: 36,
          borderRadius: px(36),
          background: '#F2F2F2',
        }}
      >
        <img src={searchIcon} alt="" style={{ width: px(40), height: px(40) }} />
        <Input
          placeholder="请输入搜索关键词"
          value={state.searchText}
          onChange={(t) => state.onSearchChanged(t)}
          aria-label="搜索公司"
          style={{ flex: 1, marginLeft: px(16), '--font-size': `${px(28)}px` }}
        />
        {state.searchClearHidden ? null : (
          <ClearIcon size={Math.max(16, px(36))} onClick={() => state.clearSearch()} />
        )}
      </div>
      <div
        className="company-list"
        style={{ flex: 1, overflowY: 'auto' }}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) state._getMore();
        }}
      >
        <PullToRefresh onRefresh={() => state._onRefresh()}>
          <div role="list" style={{ minHeight: '60vh' }}>
            {state.companies.map((company, index) => (
              <div
                key={index}
                role="listitem"
                onClick={() => state.choose(index)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  minHeight: px(96),
                  padding: `0 ${px(30)}px`,
                  borderBottom: '1px solid #EEEEEE',
                  cursor: 'pointer',
                }}
              >
                <div style={{ flex: 1, fontSize: px(28), color: '#333' }}>
                  {typeof company.name === 'string' ? company.name : ''}
                </div>
                <span
                  onClick={(e) => {
                    e.stopPropagation();
                    state.choose(index, true);
                  }}
                >
                  <Radio checked={index === state.selectedIndex} aria-label="选择" />
                </span>
              </div>
            ))}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
