/** A follow-up kind: the name shown and the code sent as "type". */
export interface FollowUpItem {
  name: string;
  type: string;
}

export const FollowUpContants = {
  /** In the order the picker lists them. */
  FollowUpTypeList: [
    { name: '磡房', type: '1' },
    { name: '修改', type: '2' },
    { name: '电话', type: '3' },
    { name: '磋商', type: '4' },
    { name: '带看', type: '5' },
    { name: '其他', type: '6' },
  ] as readonly FollowUpItem[],
};
