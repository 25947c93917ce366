import { FetchedNow } from '@/core/helpers/fetched_now';
import { BoxNames } from '@/core/helpers/hive_service';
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
}

export class ModuleRepoImp extends ModuleRepo {
  constructor(
    private readonly appService: AppService,
    private readonly box: BoxSource<Module>,
    private readonly isOnline: () => boolean,
  ) {
    super();
  }

  async getModules(yearId: string): Promise<ApiResult<ModulesResponse>> {
    try {
      const box = await this.box();

      // 1. Offline: straight to the box, no request.
      if (!this.isOnline()) {
        return this.fromBox(box.values(), yearId) ?? this.failure(NOTHING_OFFLINE);
      }

      // 2. Online: the backend's answer replaces the year's stored modules.
      try {
        const response = await this.appService.getModules(yearId);
        const data = response.data;
        // Checked before anything is removed, so a malformed answer leaves the year's copy intact.
        if (data === null) throw new TypeError('The modules answer has no data');
        const prefix = `${yearId}_`;
        const entries = new Map<string, Module>();
        for (const module of data.modules ?? []) {
          if (module.id === null) continue;
          entries.set(`${yearId}_${module.id}`, module);
        }
        // One write: a crash leaves the old modules or the new ones, never none.
        const kept = await keepForOffline(
          box.replaceGroup(
            box.keys().filter((key) => String(key).startsWith(prefix)),
            entries,
          ),
        );
        if (kept) FetchedNow.list(BoxNames.moduleData, yearId);
        return ApiResult.success(response);
      } catch (error) {
        // 3. The request (or storing its answer) failed: the stored copy, else the error.
        return this.fromBox(box.values(), yearId) ?? this.failure(error);
      }
    } catch (error) {
      return this.failure(error);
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
