// The signed-in agent, the agent's statistics and the answer of sign-in.
import { type FieldsOf, lenientRecord, int, text } from './decode';

const userTable = lenientRecord('UserModel', {
  userId: int,
  cityId: int,
  userName: text,
  avatarUrl: text,
  companyId: int,
});

/** The signed-in agent. */
export class UserModel implements FieldsOf<typeof userTable> {
  static readonly typeName = 'UserModel';
  userId: number | undefined;
  cityId: number | undefined;
  userName: string | undefined;
  avatarUrl: string | undefined;
  companyId: number | undefined;

  static fromJson(json: unknown): UserModel {
    return userTable.decode(new UserModel(), json);
  }
}

const userDataTable = lenientRecord('UserDataModel', {
  todayShare: int,
  todayClick: int,
  monthShare: int,
  monthClick: int,
});

/** The agent's sharing statistics. */
export class UserDataModel implements FieldsOf<typeof userDataTable> {
  static readonly typeName = 'UserDataModel';
  todayShare: number | undefined;
  todayClick: number | undefined;
  monthShare: number | undefined;
  monthClick: number | undefined;

  static fromJson(json: unknown): UserDataModel {
    return userDataTable.decode(new UserDataModel(), json);
  }
}

const userTokenTable = lenientRecord('UserTokenEntity', { token: text });

/** The answer of sign-in, read from the data object of its envelope. */
export class UserTokenEntity implements FieldsOf<typeof userTokenTable> {
  static readonly typeName = 'UserTokenEntity';
  token: string | undefined;

  static fromJson(json: unknown): UserTokenEntity {
    return userTokenTable.decode(new UserTokenEntity(), json);
  }
}
