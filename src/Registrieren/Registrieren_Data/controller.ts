import { dataModel, type Model } from './model';

export class Controller {
  constructor(readonly model: Model) {}

  updatData(): Promise<void> {
    return this.model.updatData();
  }
  sPN(): Promise<void> {
    return this.model.sPN();
  }
  sPE(): Promise<void> {
    return this.model.sPE();
  }
  sPP(): Promise<void> {
    return this.model.sPP();
  }
  sPS(): Promise<void> {
    return this.model.sPS();
  }
  sPA(): Promise<void> {
    return this.model.sPA();
  }

  nameOnChanged(text: string): void {
    dataModel.name = text;
  }
  emailOnChanged(text: string): void {
    dataModel.email = text;
  }
  passwortOnChanged(text: string): void {
    dataModel.passwort = text;
  }
  stadtOnChanged(text: string): void {
    dataModel.stadt = text;
  }
  alterOnChanged(text: string): void {
    dataModel.alter = text;
  }
}
