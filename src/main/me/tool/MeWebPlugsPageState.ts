/*
 * Turns the JSON argument of the web viewer into a title and an address, once, in the constructor.
 * An argument that is missing, malformed or not a map leaves both undefined.
 */
import { fillDeps } from '../../../common/appContext';
import { PageState } from '../../../common/PageState';
import { Const } from '../../../const/Const';
import { JsonUtil } from '../../../utils/JsonUtil';
import type { PageArgument } from '../../../routers/routeMap';

export interface MeWebPlugsPageDeps {
  /** The two addresses that have titles of their own. */
  paths: { change: string; chart: string };
}

export const defaultMeWebPlugsPageDeps = (): MeWebPlugsPageDeps => ({
  paths: { change: Const.CHANGE_IDEA_PATH, chart: Const.VITAL_CHART_PATH },
});

/** Title and address of the titled web viewer, set once from its JSON argument. */
export class MeWebPlugsPageState extends PageState {
  title: string | undefined;
  url: string | undefined;

  constructor(argument: PageArgument<'/MeWebPlugsPage'>, deps: Partial<MeWebPlugsPageDeps> = {}) {
    super();
    const { paths } = fillDeps(defaultMeWebPlugsPageDeps, deps);
    // Decoding errors are swallowed, so a bad argument gives an untitled page instead of a failing
    // constructor.
    let arg;
    try {
      arg = argument === undefined ? undefined : JsonUtil.decode(argument);
    } catch {
      arg = undefined;
    }
    if (!JsonUtil.isMap(arg)) return;
    const path = typeof arg.path === 'string' ? arg.path : undefined;
    if (arg.type === 'web') {
      this.url = path;
      // Titles of type 'web' follow from the address: the change path gives '改善建议', the chart path
      // '统计报表', and any other or missing path '操作指引'.
      this.title = path === paths.change ? '改善建议' : path === paths.chart ? '统计报表' : '操作指引';
    } else if (arg.type === 'work') {
      this.title = typeof arg.title === 'string' ? arg.title : undefined;
      this.url = path;
    }
  }
}
