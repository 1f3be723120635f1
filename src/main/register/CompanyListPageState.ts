import { PageState } from '../../common/PageState';
import { Const } from '../../const/Const';
import { JsonUtil, type JsonMap } from '../../utils/JsonUtil';
import { onboardingDeps, type OnboardingDeps } from '../../network/onboardingDeps';
import { dataMap, readEnvelope } from '../../network/replies';

export const PAGE_SIZE = 20;

/**
 * The company list picker: search by name, page by page. Only the replies of the latest search
 * count (a late reply for an older keyword never replaces newer rows), and a load more waits
 * until no list request is out and the search field is empty.
 */
export class CompanyListPageState extends PageState {
  companies: JsonMap[] = [];
  page = 1;
  selectedIndex = 0;
  keyword = '';
  searchText = '';
  searchClearHidden = true;
  private generation = 0;
  private outstanding = 0;
  private readonly deps: OnboardingDeps;

  constructor(
    private readonly close: (company: JsonMap) => void,
    deps: Partial<OnboardingDeps> = {},
  ) {
    super();
    this.deps = onboardingDeps(deps);
  }

  /** Every change of the search text by the user. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    this.keyword = text;
    if (text === '') {
      this.searchClearHidden = true;
    } else {
      this.page = 1;
      this.searchClearHidden = false;
      void this._initData(text, true);
    }
    this.notify();
  }

  /** The clear button: the field empties; the keyword and the rows stay. */
  clearSearch(): void {
    this.searchText = '';
    this.searchClearHidden = true;
    this.notify();
  }

  /** Pull to refresh: page 1 with the last keyword; ends at once. */
  _onRefresh(): Promise<void> {
    this.page = 1;
    this.companies = [];
    if (this.searchText !== '') {
      this.searchText = '';
      this.searchClearHidden = true;
    }
    this.notify();
    void this._initData(this.keyword, true);
    return Promise.resolve();
  }

  /**
   * The end of the list was reached: the next page of the last keyword, only while the search
   * field is empty (a text in the field loads nothing).
   */
  _getMore(): void {
    if (this.searchText !== '' || this.outstanding > 0) return;
    this.page += 1;
    void this._initData(this.keyword, false);
  }

  get loading(): boolean {
    return this.outstanding > 0;
  }

  /** Loads `page` for a keyword; a fresh search starts a new generation, older replies drop. */
  async _initData(keyword: string, fresh: boolean): Promise<void> {
    if (fresh) this.generation++;
    const generation = this.generation;
    const page = this.page;
    this.outstanding++;
    let reply: string | undefined;
    try {
      reply = await this.deps.http.getCompanyList(Const.get_company_list, {
        name: keyword,
        isCompany: 1,
        page: { current: page, size: PAGE_SIZE, total: 0 },
      });
    } finally {
      this.outstanding--;
    }
    if (generation !== this.generation || this.disposed) return;
    if (reply === undefined) {
      if (!fresh) this.page = page - 1; // the same page is asked again next time
      this.notify();
      return;
    }
    if (page === 1) this.companies = [];
    const res = readEnvelope(reply);
    const { toast } = this.deps;
    if (res === undefined || res.code !== 0) {
      toast.showShortToast('获取公司列表失败,数据为空!');
    } else {
      const list = dataMap(res)?.list;
      if (!Array.isArray(list)) {
        toast.showShortToast('没有公司列表数据!');
      } else if (list.length === 0) {
        this.page = page - 1;
      } else if (list.length <= PAGE_SIZE) {
        this.companies = [...this.companies, ...list.filter((c): c is JsonMap => JsonUtil.isMap(c))];
      }
    }
    this.notify();
  }

  /** A tap on a row (or its radio button): that company goes back to the join form. */
  choose(index: number, viaRadio = false): void {
    const company = this.companies[index];
    if (company === undefined) return;
    this.selectedIndex = index;
    if (viaRadio) this.deps.log('获取已经选择到的值:' + JsonUtil.encode(company));
    this.notify();
    this.close(company);
  }
}
