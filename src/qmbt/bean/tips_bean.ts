/** One help text: the answer and its question (the tips page shows it). */
export class TipsBean {
  constructor(
    public content: string,
    public title: string,
  ) {}
}
