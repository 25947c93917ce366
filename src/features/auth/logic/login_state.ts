/** The states of the login screen. */
export abstract class LoginState {}

export class LoginInitial extends LoginState {}

/** The sign-in runs; the button is disabled. */
export class LoginLoading extends LoginState {}

/** The backend accepted the user; `message` is its status text. */
export class LoginSuccess extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}

export class LoginError extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}
