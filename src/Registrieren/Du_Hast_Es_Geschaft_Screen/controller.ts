import type { DocumentOutcome, Modela, RegistrationAnswers } from './model';

export class Controller {
  constructor(readonly model: Modela) {}

  addDataToCloudFirestore(answers: RegistrationAnswers): Promise<DocumentOutcome> {
    return this.model.addDataToCloudFirestore(answers);
  }

  enterApp(): Promise<void> {
    return this.model.enterApp();
  }
}
