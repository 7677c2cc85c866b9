import { BlocBase } from './base/bloc_base';

/** One section of the fuel-grade sheet: its name is appended to the chosen grade. */
export interface OilTagSection {
  readonly name: string;
  readonly grades: readonly string[];
}

/** The refuelling form's view model: the fuel grades its sheet offers, fixed at creation. */
export class AddBloc extends BlocBase {
  readonly ethanolList: readonly string[] = ['E92#', 'E93#', 'E95#', 'E97#', 'E98#'];
  readonly gasolineList: readonly string[] = ['90#', '92#', '93#', '95#', '97#', '98#'];
  readonly dieselList: readonly string[] = ['0#', '-10#', '-20#', '-35#'];
  readonly otherList: readonly string[] = ['天然气', '电力'];

  /** The four sections in the order the sheet shows them. */
  readonly sections: readonly OilTagSection[] = [
    { name: '乙醇汽油', grades: this.ethanolList },
    { name: '汽油', grades: this.gasolineList },
    { name: '柴油', grades: this.dieselList },
    { name: '其他', grades: this.otherList },
  ];
}

/** The stored fuel grade: the grade followed by its section name ("92#" of "汽油" gives 92#汽油). */
export function oilTagOf(grade: string, section: string): string {
  return grade + section;
}
