/** One drink of the custom drinks menu: its name, an emoji for its picture and its usual quantity. */
export class DrinkModel {
  readonly name: string;
  readonly emoji: string;
  /** Whole millilitres. */
  readonly amountMl: number;

  constructor(name: string, emoji: string, amountMl: number) {
    this.name = name;
    this.emoji = emoji;
    this.amountMl = amountMl;
  }

  toJson(): { name: string; emoji: string; amountMl: number } {
    return { name: this.name, emoji: this.emoji, amountMl: this.amountMl };
  }

  static fromJson(json: { name: string; emoji: string; amountMl: number }): DrinkModel {
    return new DrinkModel(json.name, json.emoji, json.amountMl);
  }
}
