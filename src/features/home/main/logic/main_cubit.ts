import { Cubit } from '@/core/state/cubit';
import { MainChangePage, MainInitial, MainState } from '@/features/home/main/logic/main_state';

/** The number of tabs of the main screen. */
export const MAIN_TAB_COUNT = 3;

/** Holds the main screen's selected tab. */
export class MainCubit extends Cubit<MainState> {
  constructor() {
    super(new MainInitial());
  }

  /** Two states are equal when they hold the same index, whatever their kind. */
  protected override equals(a: MainState, b: MainState): boolean {
    return a instanceof MainState && b instanceof MainState && a.currentIndex === b.currentIndex;
  }

  changePage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= MAIN_TAB_COUNT) return;
    if (index === this.state.currentIndex) return;
    this.emit(new MainChangePage(index));
  }
}
