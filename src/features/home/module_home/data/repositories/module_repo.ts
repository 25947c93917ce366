import { FetchedNow } from '@/core/helpers/fetched_now';
import { BoxNames } from '@/core/helpers/hive_service';
import { printLine } from '@/core/helpers/logger';
import type { Box } from '@/core/record_store/box';
import { openedOrNull } from '@/core/record_store/box_source';
import type { BoxSource } from '@/core/record_store/box_source';
import { keepForOffline } from '@/core/helpers/storage_full';
import { ApiErrorHandler } from '@/core/networking/api_error_handler';
import { ApiResult } from '@/core/networking/api_result';
import type { AppService } from '@/core/networking/app_service';
import {
  ModulesData,
  ModulesResponse,
} from '@/features/home/module_home/data/models/modules_response';
import type { Module } from '@/features/home/module_home/data/models/modules_response';

const FROM_CACHE = 'Modules fetched from cache';
const NOTHING_OFFLINE = 'No local module data available';

/** The modules of an academic year, from the backend or, failing that, from the device. */
export abstract class ModuleRepo {
  abstract getModules(yearId: string): Promise<ApiResult<ModulesResponse>>;

  /** Asks for a year's modules before the screen that shows them asks for them. */
  abstract askAhead(yearId: string): Promise<unknown>;
}

export class ModuleRepoImp extends ModuleRepo {
  constructor(
    private readonly appService: AppService,
    private readonly box: BoxSource<Module>,
    private readonly isOnline: () => boolean,
  ) {
    super();
  }

  /** The last answer being stored behind its return (tests wait for it). */
  stored: Promise<void> = Promise.resolve();

  // A year's modules asked for ahead of the screen that shows them, until that screen asks.
  private ahead: { yearId: string; answer: Promise<ApiResult<ModulesResponse>> } | null = null;

  /**
   * Asks for a year's modules before anything shows them (start-up does, as soon as the user's
   * answer names the year): the next `getModules`, if it is of that year, takes this request or
   * its answer instead of asking again.
   */
  override askAhead(yearId: string): Promise<unknown> {
    const answer = this.fetchModules(yearId);
    this.ahead = { yearId, answer };
    return answer;
  }

  getModules(yearId: string): Promise<ApiResult<ModulesResponse>> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead?.yearId === yearId ? ahead.answer : this.fetchModules(yearId);
  }

  private async fetchModules(yearId: string): Promise<ApiResult<ModulesResponse>> {
    try {
      // 1. Offline: straight to the box, no request.
      if (!this.isOnline()) {
        const box = await this.box();
        return this.fromBox(box.values(), yearId) ?? this.failure(NOTHING_OFFLINE);
      }

      // 2. Online: the request goes at once, while the box may still be opening; the answer is
      // returned as soon as it came, and replaces the year's stored modules behind it.
      const opening = openedOrNull(this.box, (error) =>
        printLine(`The modules box could not be opened: ${String(error)}`),
      );
      let response: ModulesResponse;
      try {
        response = await this.appService.getModules(yearId);
        // Checked before anything is removed, so a malformed answer leaves the year's copy intact.
        if (response.data === null) throw new TypeError('The modules answer has no data');
      } catch (error) {
        // 3. The request failed: the stored copy, else the error.
        const box = await opening;
        return (box && this.fromBox(box.values(), yearId)) ?? this.failure(error);
      }
      this.stored = this.store(opening, yearId, response.data);
      return ApiResult.success(response);
    } catch (error) {
      return this.failure(error);
    }
  }

  // Replaces the year's stored modules by `data`'s; a failure only costs the offline copy.
  private async store(
    opening: Promise<Box<Module> | null>,
    yearId: string,
    data: ModulesData,
  ): Promise<void> {
    const box = await opening;
    if (!box) return;
    const prefix = `${yearId}_`;
    const entries = new Map<string, Module>();
    for (const module of data.modules ?? []) {
      if (module.id === null) continue;
      entries.set(`${yearId}_${module.id}`, module);
    }
    try {
      // One write: a crash leaves the old modules or the new ones, never none.
      const kept = await keepForOffline(
        box.replaceGroup(
          box.keys().filter((key) => String(key).startsWith(prefix)),
          entries,
        ),
      );
      if (kept) FetchedNow.list(BoxNames.moduleData, yearId);
    } catch (error) {
      printLine(`Storing the modules of year ${yearId} failed: ${String(error)}`);
    }
  }

  private fromBox(stored: readonly Module[], yearId: string): ApiResult<ModulesResponse> | null {
    const modules = stored.filter((module) => String(module.yearId) === yearId);
    if (modules.length === 0) return null;
    return ApiResult.success(
      new ModulesResponse({ status: FROM_CACHE, data: new ModulesData({ modules }) }),
    );
  }

  private failure(error: unknown): ApiResult<ModulesResponse> {
    return ApiResult.failure(ApiErrorHandler.handle(error), 'ModulesResponse');
  }
}
