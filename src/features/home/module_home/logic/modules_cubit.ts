/*
 * Loads the modules of the signed-in user's year and publishes each stage as a state class that a
 * screen tells apart with `instanceof`. A load reads the user first, then asks the repository for
 * that user's year, and turns the result into modules, none, or an error message. Calling
 * `getModules` again is the retry.
 */
import { Cubit } from '@/core/state/cubit';
import type { Module } from '@/features/home/module_home/data/models/modules_response';
import type { ModuleRepo } from '@/features/home/module_home/data/repositories/module_repo';
import type { UserModel } from '@/features/home/user/data/models/user_model';

export abstract class ModulesState {}
export class ModulesInitial extends ModulesState {
  /**
   * States without data are shared instances, so the identity check in `equals` recognises a
   * repeat.
   */
  static readonly instance = new ModulesInitial();
}
export class LoadingModules extends ModulesState {
  static readonly instance = new LoadingModules();
}
export class NoUserFound extends ModulesState {
  static readonly instance = new NoUserFound();
}
export class NoModules extends ModulesState {
  static readonly instance = new NoModules();
}
export class ErrorModules extends ModulesState {
  constructor(readonly message: string) {
    super();
  }
}
export class SuccessModules extends ModulesState {
  constructor(readonly modules: readonly Module[]) {
    super();
  }
}

/** Where the cubit asks for the signed-in user (the user manager's cache). */
export type UserSource = () => Promise<UserModel | null>;

/** The modules of the signed-in user's year. Starts loading when made. */
export class ModulesCubit extends Cubit<ModulesState> {
  /** The signed-in user as last read from the user manager's cache. */
  user: UserModel | null = null;

  constructor(
    private readonly repo: ModuleRepo,
    private readonly getUser: UserSource,
  ) {
    super(ModulesInitial.instance);
    // Not awaited, as a constructor cannot wait; `getModules` turns what goes wrong while loading
    // into an error state itself.
    void this.getModules();
  }

  protected override equals(a: ModulesState, b: ModulesState): boolean {
    if (a instanceof ErrorModules && b instanceof ErrorModules) return a.message === b.message;
    // Lists of the same length count as equal.
    if (a instanceof SuccessModules && b instanceof SuccessModules)
      return a.modules.length === b.modules.length;
    return a === b;
  }

  async getModules(): Promise<void> {
    try {
      // Comes between two results, so a retry that fails with the same message is still published.
      this.emit(LoadingModules.instance);
      const user = await this.getUser();
      this.user = user;
      if (!user) {
        this.emit(NoUserFound.instance);
        return;
      }
      if (user.yearId === null || user.yearId === undefined) {
        this.emit(new ErrorModules('Invalid user year information'));
        return;
      }
      const result = await this.repo.getModules(String(user.yearId));
      // The cubit may have been closed while the request ran; its result is then dropped.
      if (this.isClosed) return;
      result.when(
        (response) => {
          // Missing data and an empty list both end as `NoModules`.
          const modules = response.data?.modules;
          this.emit(
            modules && modules.length > 0 ? new SuccessModules(modules) : NoModules.instance,
          );
        },
        (error) => this.emit(new ErrorModules(error.message || 'Failed to load modules')),
      );
    } catch (error) {
      if (!this.isClosed)
        this.emit(new ErrorModules(`An unexpected error occurred: ${String(error)}`));
    }
  }
}
