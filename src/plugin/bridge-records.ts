import { Encrypt } from "./encrypt";
import { MessageCodec, type RecordType } from "./message-codec";
import { User } from "./user";

function userRecord(typeByte: number): RecordType {
  return {
    name: "User",
    typeByte,
    fieldsOf: (value) =>
      value instanceof User ? [value.userId, value.userName, value.extraInfo] : undefined,
    fromFields: (fields) =>
      new User(
        fields.optionalText(0, "userId"),
        fields.optionalText(1, "userName"),
        fields.optionalText(2, "extraInfo"),
      ),
  };
}

const encryptRecord: RecordType = {
  name: "Encrypt",
  typeByte: 128,
  fieldsOf: (value) => (value instanceof Encrypt ? [value.cipherText, value.baseInfo] : undefined),
  fromFields: (fields) =>
    new Encrypt(fields.requiredText(0, "cipherText"), fields.requiredText(1, "baseInfo")),
};

/** Calls and replies on the host-API channels (module to host): `Encrypt` is 128, `User` 129. */
export const hostApiCodec = new MessageCodec({ records: [encryptRecord, userRecord(129)] });

/** Calls on the module-API channels (host to module): `User` is 128. */
export const moduleApiCodec = new MessageCodec({ records: [userRecord(128)] });

/** Messages without records, such as the lifecycle text on the platform channel. */
export const standardCodec = new MessageCodec();
