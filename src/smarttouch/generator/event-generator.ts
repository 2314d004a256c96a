import { MonitorUtil } from "../../monitor/monitor-util";
import { LoggerUtil } from "../../utils/logger-util";
import { EventInfo } from "../beans/event-info";
import { ExData } from "../beans/ex-data";
import { SceneType } from "../scene/scene-type";
import { SceneGenerator } from "./scene-generator";

const TAG = "EventGenerator";

/** Builds the events smart touch sends. */
export const EventGenerator = {
  /**
   * A page browse event of the current scene, for the page with this class name. The first page of a
   * process may become active while the monitor maps are still loading: its identifier is looked up
   * once they have.
   */
  async createTimePageEventInfo(pageName: string): Promise<EventInfo> {
    const scene = SceneGenerator.getCurrentScene(SceneType.PAGE_BROWSE);
    await MonitorUtil.loading;
    return EventInfo.create(scene.id, EventGenerator._getBasicClassInfoExData(pageName));
  },

  /** Details naming the page: its identifier in the monitor map ("" when it has none) and its class. */
  _getBasicClassInfoExData(pageName: string): ExData {
    const pageId = MonitorUtil.pageName2Id(pageName);
    if (import.meta.env.DEV)
      LoggerUtil.d(TAG, `_getBasicClassInfoExData, pageId=${pageId}, pageName=${pageName}`);
    return new ExData({ currentPageName: pageId, currentPageClass: pageName });
  },
} as const;
