/** The selected tab of the main screen. */
export abstract class MainState {
  constructor(readonly currentIndex: number) {}
}

export class MainInitial extends MainState {
  constructor() {
    super(0);
  }
}

export class MainChangePage extends MainState {}
