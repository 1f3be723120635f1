import { PageState } from '../../../common/PageState';
import { Const } from '../../../const/Const';
import { JsonUtil } from '../../../utils/JsonUtil';

/** Title and address of the titled web viewer, set once from its JSON argument. */
export class MeWebPlugsPageState extends PageState {
  title: string | undefined;
  url: string | undefined;

  constructor(
    argument: unknown,
    paths: { change: string; chart: string } = {
      change: Const.CHANGE_IDEA_PATH,
      chart: Const.VITAL_CHART_PATH,
    },
  ) {
    super();
    let arg;
    try {
      arg = typeof argument === 'string' ? JsonUtil.decode(argument) : undefined;
    } catch {
      arg = undefined;
    }
    if (!JsonUtil.isMap(arg)) return;
    const path = typeof arg.path === 'string' ? arg.path : undefined;
    if (arg.type === 'web') {
      this.url = path;
      this.title = path === paths.change ? '改善建议' : path === paths.chart ? '统计报表' : '操作指引';
    } else if (arg.type === 'work') {
      this.title = typeof arg.title === 'string' ? arg.title : undefined;
      this.url = path;
    }
  }
}
