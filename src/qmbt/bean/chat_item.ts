import { asMap, readInt, readText } from './json_read';

const CHECKED_TEXTS = ['appName', 'c_number', 'c_name', 'device', 'createTime', 'img'] as const;

/** One message of the feedback conversation: type 0 written by the user, any other a reply. */
export class ChatItem {
  constructor(
    readonly type: number,
    readonly content: string | null,
  ) {}

  /** Reads one entry of the list answer; "type" must be a whole number, the text keys texts. */
  static fromJson(json: unknown): ChatItem {
    const map = asMap(json, 'feedback entry');
    const type = readInt(map, 'type');
    if (type === null) throw new TypeError('"type" is missing');
    const content = readText(map, 'content');
    for (const key of CHECKED_TEXTS) readText(map, key);
    return new ChatItem(type, content);
  }
}
