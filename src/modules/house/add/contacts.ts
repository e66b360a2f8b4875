import { makeObservable, observable } from 'mobx';

/** One owner or contact person of a listing, as the owner screen records it. */
export class Contacts {
  contactsName = '';
  /** 0 not chosen, 1 male ("男"), 2 female ("女"). */
  gender = 0;
  /** 0 not chosen, 1 owner ("业主"), 2 contact person ("联系人"). */
  identity = 0;
  phoneFirst = '';
  phoneSecond = '';

  constructor(init?: Partial<ContactsFields>) {
    if (init) this.assign(init);
    makeObservable(this, {
      contactsName: observable,
      gender: observable,
      identity: observable,
      phoneFirst: observable,
      phoneSecond: observable,
    });
  }

  /** Replaces the fields given (all five when copying another record). */
  assign(fields: Partial<ContactsFields>): void {
    if (fields.contactsName !== undefined) this.contactsName = fields.contactsName;
    if (fields.gender !== undefined) this.gender = fields.gender;
    if (fields.identity !== undefined) this.identity = fields.identity;
    if (fields.phoneFirst !== undefined) this.phoneFirst = fields.phoneFirst;
    if (fields.phoneSecond !== undefined) this.phoneSecond = fields.phoneSecond;
  }

  /** The five fields as the listing sends them, in their order. */
  toJson(): ContactsFields {
    return {
      contactsName: this.contactsName,
      gender: this.gender,
      identity: this.identity,
      phoneFirst: this.phoneFirst,
      phoneSecond: this.phoneSecond,
    };
  }
}

/** An owner as a draft kept it, or none when it is not one (kept by an earlier app, or damaged). */
export function keptContacts(value: unknown): Contacts | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { contactsName, gender, identity, phoneFirst, phoneSecond } = value as Record<
    string,
    unknown
  >;
  if (
    typeof contactsName !== 'string' ||
    typeof gender !== 'number' ||
    typeof identity !== 'number' ||
    typeof phoneFirst !== 'string' ||
    typeof phoneSecond !== 'string'
  ) {
    return undefined;
  }
  return new Contacts({ contactsName, gender, identity, phoneFirst, phoneSecond });
}

export interface ContactsFields {
  contactsName: string;
  gender: number;
  identity: number;
  phoneFirst: string;
  phoneSecond: string;
}
