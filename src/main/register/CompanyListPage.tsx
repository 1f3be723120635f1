import { Input, PullToRefresh, Radio } from 'antd-mobile';
import type { PageProps } from '../../routers/PageProps';
import { useCreatePageState } from '../../common/usePageState';
import { navigator } from '../../common/appContext';
import { ClearIcon } from '../../widget/loginWidgets';
import { CompanyListPageState } from './CompanyListPageState';
import searchIcon from './images/bluetooth_search.svg';
import { TitleBar } from '../../widget/onboardingWidgets';
import { px } from '../../utils/AdaptUtils';
import styles from './CompanyListPage.module.css';

export default function CompanyListPage({ route }: PageProps<'/CompanyListPage'>) {
  const state = useCreatePageState(
    () => new CompanyListPageState((company) => void navigator().removeRoute(route, company)),
  );

  return (
    <div data-page="CompanyListPage" className={styles.page}>
      <TitleBar title="公司列表" route={route} />
      <div className={styles.search}>
        <img src={searchIcon} alt="" className={styles.searchIcon} />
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
        className={`company-list ${styles.list}`}

        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) state._getMore();
        }}
      >
        <PullToRefresh onRefresh={() => state._onRefresh()}>
          <div role="list" className={styles.listBody}>
            {state.companies.map((company, index) => (
              <div key={index} role="listitem" onClick={() => state.choose(index)} className={styles.row}>
                <div className={styles.name}>{typeof company.name === 'string' ? company.name : ''}</div>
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
