// Whom a follow-up form or history is about, read from the route, and the requests and events
// that differ between a listing ("1") and a client ("2").
import { HxReq, HxRequestMethod } from '../../../net/hx-req';
import {
  UpdateCustomerDetailEvent,
  UpdateHouseDetailEvent,
  type AppEvent,
} from '../../../utils/event/events';
import { routeParser, type ParamsMap } from '../../../routers/route-parser';
import { Routes, type FollowUpSubjectType, type RouteInputs } from '../../../routers/routes';

export const ADD_HOUSE_FOLLOW_UP_PATH = '/domivo/api/app/followup/addFollowup';
export const ADD_CUSTOMER_FOLLOW_UP_PATH = '/domivo/api/app/customer/addFollowup';
export const HOUSE_FOLLOW_UP_LIST_PATH = '/domivo/api/app/followup/listFollowUp';
export const CUSTOMER_FOLLOW_UP_LIST_PATH = '/domivo/api/app/customer/listFollowUp';

export interface FollowUpSubject {
  type: FollowUpSubjectType;
  houseId: string;
  customerId: string;
}

/** A route value as text: texts and numbers as they are, anything else as missing. */
function textParam(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * "type" "1" (the default) is a listing, any other a client; "id" (default empty) is the listing's
 * id for a listing, the client's otherwise.
 */
function followUpSubjectOf(params: ParamsMap): FollowUpSubject {
  const type = textParam(params.type) ?? '1';
  const id = textParam(params.id) ?? '';
  return type === '1'
    ? { type: '1', houseId: id, customerId: '' }
    : { type: '2', houseId: '', customerId: id };
}

/** The form's and the history's routes, read alike: without an id, each tells the agent so. */
export const houseFollowParser = routeParser(Routes.houseFollow, followUpSubjectOf);
export const houseRecordParser = routeParser(Routes.houseRecord, followUpSubjectOf);

export const isHouseSubject = (subject: FollowUpSubject): boolean => subject.type === '1';

export function subjectIdOf(subject: FollowUpSubject): string {
  return isHouseSubject(subject) ? subject.houseId : subject.customerId;
}

/** Opened without an id there is no one to write about or to list: what the agent is told. */
export function missingSubjectText(
  subject: FollowUpSubject,
  use: 'write' | 'read',
): string | undefined {
  if (subjectIdOf(subject).trim() !== '') return undefined;
  const who = isHouseSubject(subject) ? '房源' : '客户';
  return use === 'write' ? `未指定${who}，无法写跟进` : `未指定${who}，无法查看跟进记录`;
}

/** The new follow-up: "houseID" (capital D) for a listing, "customerId" for a client. */
export function addFollowUpRequest(subject: FollowUpSubject, type: string, content: string): HxReq {
  return isHouseSubject(subject)
    ? new HxReq(ADD_HOUSE_FOLLOW_UP_PATH, { type, content, houseID: subject.houseId })
    : new HxReq(ADD_CUSTOMER_FOLLOW_UP_PATH, { type, content, customerId: subject.customerId });
}

/** One page of the history: the same number under "page" and "currentPage", no page size. */
export function followUpPageRequest(subject: FollowUpSubject, page: number): HxReq {
  return isHouseSubject(subject)
    ? new HxReq(
        HOUSE_FOLLOW_UP_LIST_PATH,
        { houseID: subject.houseId, page, currentPage: page },
        HxRequestMethod.GET,
      )
    : new HxReq(
        CUSTOMER_FOLLOW_UP_LIST_PATH,
        { customerId: subject.customerId, page, currentPage: page },
        HxRequestMethod.GET,
      );
}

/** Told to open screens once a follow-up is saved. */
export function followUpSavedEvent(subject: FollowUpSubject): AppEvent {
  return isHouseSubject(subject) ? new UpdateHouseDetailEvent() : new UpdateCustomerDetailEvent();
}

/** The parameters that open the form or the history for this subject. */
export function followUpRouteParameters(
  subject: FollowUpSubject,
): RouteInputs[typeof Routes.houseFollow]['parameters'] {
  return { id: subjectIdOf(subject), type: subject.type };
}
