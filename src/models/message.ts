// Company messages.
import { type FieldsOf, lenientRecord, int, orNull, recordOf, text } from './decode';

const jsonModelTable = lenientRecord('JsonModel', { houseId: int });

/** The extra data of a message. */
export class JsonModel implements FieldsOf<typeof jsonModelTable> {
  static readonly typeName = 'JsonModel';
  houseId: number | undefined;

  static fromJson(json: unknown): JsonModel {
    // Filling a new instance, not a plain object, gives the result the toJson that
    // MessageModel.toJson calls on it.
    return jsonModelTable.decode(new JsonModel(), json);
  }

  toJson(): Record<string, unknown> {
    // JSON.stringify drops undefined keys, so a missing houseId is turned into null to keep its
    // key in the text.
    return { houseId: orNull(this.houseId) };
  }
}

/**
 * The table is built as the module loads and uses JsonModel as a value, so that class has to be
 * declared above it.
 */
const messageTable = lenientRecord('MessageModel', {
  id: int,
  companyId: int,
  messageType: int,
  title: text,
  content: text,
  json: recordOf(JsonModel),
  createTimeStr: text,
});

/** One company message; `messageType` chooses its picture. */
export class MessageModel implements FieldsOf<typeof messageTable> {
  static readonly typeName = 'MessageModel';
  id: number | undefined;
  companyId: number | undefined;
  messageType: number | undefined;
  title: string | undefined;
  content: string | undefined;
  json: JsonModel | undefined;
  createTimeStr: string | undefined;

  static fromJson(json: unknown): MessageModel {
    return messageTable.decode(new MessageModel(), json);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: orNull(this.id),
      companyId: orNull(this.companyId),
      messageType: orNull(this.messageType),
      title: orNull(this.title),
      content: orNull(this.content),
    };
    // String keys are written in the order they were added, so this step has to stay between
    // content and createTimeStr.
    if (this.json !== undefined) out.json = this.json.toJson();
    out.createTimeStr = orNull(this.createTimeStr);
    return out;
  }
}
