import type { AppService } from '@/core/networking/app_service';

/**
 * Registered for the lecture page's feature but without operations: the page gets its links
 * through `LectureRepo.getLectureById`.
 */
export abstract class LinksRepo {}

export class LinksRepoImp extends LinksRepo {
  // Built like the other repositories, with the API client, which it has no use for.
  constructor(_appService?: AppService) {
    super();
  }
}
