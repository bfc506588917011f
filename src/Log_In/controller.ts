import { logInModel, type LogInFailure, type Model, type ResetOutcome } from './model';

export class Controller {
  constructor(readonly model: Model) {}

  startScreen(): void {
    this.model.startScreen();
  }
  emailOnChanged(text: string): void {
    this.model.emailOnChanged(text);
  }
  passwordOnChanged(text: string): void {
    this.model.passwordOnChanged(text);
  }
  passwordforgotten(): Promise<ResetOutcome> {
    return this.model.passwordforgotten();
  }
  /** True while no password has been typed. */
  userNotSayPassword(): boolean {
    return logInModel.password === undefined;
  }
  logIn(onFailure: (error: unknown, failure: LogInFailure) => void): Promise<void> {
    return this.model.logIn(onFailure);
  }
}
