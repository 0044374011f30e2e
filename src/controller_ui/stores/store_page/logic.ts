import { makeAutoObservable, runInAction } from "mobx";
import type { Shop } from "../../../model/stores/shop";
import { StoreServer } from "../../../server/stores/store_server";
import { Log } from "../../../utils/log";
import { REFRESH_FAILED, type RefreshOutcome } from "../../../utils/refresh_list";
import { ToastUtil } from "../../../utils/toast";

export const SHOPS_FAILED = "门店加载失败";

/** The shops of the page; made by the page for its life. */
export class StorePageLogic {
  shops: Shop[] = [];
  /** The first load has not answered yet. */
  loading = true;
  /** The last load failed. */
  failed = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Loads the current user's shops. Only a non-empty answer replaces the list: an empty or missing
   * one, or a failure, leaves the shops shown.
   */
  async getStores(): Promise<RefreshOutcome> {
    let answer: Shop[] | null = null;
    let failed = false;
    try {
      answer = await StoreServer.getStoreInfo("current");
    } catch (e) {
      failed = true;
      Log.w(`getStoreInfo failed: ${String(e)}`);
    }
    runInAction(() => {
      this.loading = false;
      this.failed = failed;
      if (answer && answer.length > 0) this.shops = answer;
    });
    if (!failed) return undefined;
    // The shops shown stay; the failure state says it for an empty page.
    if (this.shops.length > 0) ToastUtil.showSimpleToast(SHOPS_FAILED);
    return REFRESH_FAILED;
  }
}
