/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles pictures only through static require calls. */
import type { ImageSourcePropType } from 'react-native';

import { atScreenDensity } from './asset-density';

// Every picture of the app, by the path text that screens and configs name. The control kit's own
// pictures (assets/multistate) ship in the same bundle, so one table serves both. Scaled variants
// (@2x, @3x) sit beside each file: phones pick one for the screen, the web build through
// atScreenDensity.
const images = {
  'assets/multistate/hxu_default_ic_multi_states_empty.png': require('../../assets/multistate/hxu_default_ic_multi_states_empty.png'),
  'assets/multistate/hxu_default_ic_multi_states_netoff.png': require('../../assets/multistate/hxu_default_ic_multi_states_netoff.png'),
  'assets/multistate/hxu_default_ic_multi_states_custom.png': require('../../assets/multistate/hxu_default_ic_multi_states_custom.png'),
  'assets/images/tupian.png': require('../../assets/images/tupian.png'),
  'assets/images/icon_logo.png': require('../../assets/images/icon_logo.png'),
  'assets/images/icon_back.png': require('../../assets/images/icon_back.png'),
  'assets/images/checkbox_on.png': require('../../assets/images/checkbox_on.png'),
  'assets/images/checkbox_off.png': require('../../assets/images/checkbox_off.png'),
  'assets/images/icon_home_off.png': require('../../assets/images/icon_home_off.png'),
  'assets/images/icon_home_on.png': require('../../assets/images/icon_home_on.png'),
  'assets/images/icon_client_off.png': require('../../assets/images/icon_client_off.png'),
  'assets/images/icon_client_on.png': require('../../assets/images/icon_client_on.png'),
  'assets/images/icon_msg_off.png': require('../../assets/images/icon_msg_off.png'),
  'assets/images/icon_msg_on.png': require('../../assets/images/icon_msg_on.png'),
  'assets/images/icon_mine_off.png': require('../../assets/images/icon_mine_off.png'),
  'assets/images/icon_mine_on.png': require('../../assets/images/icon_mine_on.png'),
  'assets/images/icon_home_add.png': require('../../assets/images/icon_home_add.png'),
  'assets/images/icon_add_house.png': require('../../assets/images/icon_add_house.png'),
  'assets/images/icon_add_client.png': require('../../assets/images/icon_add_client.png'),
  'assets/images/icon_close.png': require('../../assets/images/icon_close.png'),
  'assets/images/bg_home.png': require('../../assets/images/bg_home.png'),
  'assets/images/icon_home_tab_index.png': require('../../assets/images/icon_home_tab_index.png'),
  'assets/images/icon_search.png': require('../../assets/images/icon_search.png'),
  'assets/images/icon_require_red.png': require('../../assets/images/icon_require_red.png'),
  'assets/images/icon_arrow_right_black.png': require('../../assets/images/icon_arrow_right_black.png'),
  'assets/images/icon_empty_search.png': require('../../assets/images/icon_empty_search.png'),
  'assets/images/icon_search_search.png': require('../../assets/images/icon_search_search.png'),
  'assets/images/icon_delete_search.png': require('../../assets/images/icon_delete_search.png'),
  'assets/images/icon_man.png': require('../../assets/images/icon_man.png'),
  'assets/images/icon_women.png': require('../../assets/images/icon_women.png'),
  'assets/images/icon_owner.png': require('../../assets/images/icon_owner.png'),
  'assets/images/icon_delete.png': require('../../assets/images/icon_delete.png'),
  'assets/images/icon_address.png': require('../../assets/images/icon_address.png'),
  'assets/images/call_phone.png': require('../../assets/images/call_phone.png'),
  'assets/images/icon_xuqiu.png': require('../../assets/images/icon_xuqiu.png'),
  'assets/images/icon_old_demand.png': require('../../assets/images/icon_old_demand.png'),
  'assets/images/icon_new_demand.png': require('../../assets/images/icon_new_demand.png'),
  'assets/images/icon_hire_demand.png': require('../../assets/images/icon_hire_demand.png'),
  'assets/images/icon_home_info.png': require('../../assets/images/icon_home_info.png'),
  'assets/images/icon_core_info.png': require('../../assets/images/icon_core_info.png'),
  // The messages tab, the personal tab and the about screen.
  'assets/images/icon_msg_activie_house.png': require('../../assets/images/icon_msg_activie_house.png'),
  'assets/images/icon_msg_wh_house.png': require('../../assets/images/icon_msg_wh_house.png'),
  'assets/images/icon_msg_publish.png': require('../../assets/images/icon_msg_publish.png'),
  'assets/images/icon_msg_down_house.png': require('../../assets/images/icon_msg_down_house.png'),
  'assets/images/icon_msg_company.png': require('../../assets/images/icon_msg_company.png'),
  'assets/images/icon_msg_join_team.png': require('../../assets/images/icon_msg_join_team.png'),
  'assets/images/icon_setting.png': require('../../assets/images/icon_setting.png'),
  'assets/images/bg_mine.png': require('../../assets/images/bg_mine.png'),
  'assets/images/icon_id_card.png': require('../../assets/images/icon_id_card.png'),
  'assets/images/icon_logo_text.png': require('../../assets/images/icon_logo_text.png'),
  'assets/images/icon_follow_type.png': require('../../assets/images/icon_follow_type.png'),
  'assets/images/bg_gradient.png': require('../../assets/images/bg_gradient.png'),
  'assets/images/icon_house_back.png': require('../../assets/images/icon_house_back.png'),
  'assets/images/bg_house_image.png': require('../../assets/images/bg_house_image.png'),
  'assets/images/icon_picture.png': require('../../assets/images/icon_picture.png'),
  'assets/images/icon_guapai.png': require('../../assets/images/icon_guapai.png'),
  'assets/images/icon_timer.png': require('../../assets/images/icon_timer.png'),
  'assets/images/icon_other.png': require('../../assets/images/icon_other.png'),
  'assets/images/icon_star.png': require('../../assets/images/icon_star.png'),
  'assets/images/icon_edit.png': require('../../assets/images/icon_edit.png'),
  'assets/images/icon_phone.png': require('../../assets/images/icon_phone.png'),
  'assets/images/upload_image.png': require('../../assets/images/upload_image.png'),
  'assets/images/upload_video.png': require('../../assets/images/upload_video.png'),
  'assets/images/search_btn.png': require('../../assets/images/search_btn.png'),
  'assets/images/icon_play.png': require('../../assets/images/icon_play.png'),
  // Photo and video upload.
  'assets/images/icon_camera.png': require('../../assets/images/icon_camera.png'),
  'assets/images/video_delete.png': require('../../assets/images/video_delete.png'),
  'assets/images/icon_add_video.png': require('../../assets/images/icon_add_video.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The union of the table's literal keys, so it follows the table without upkeep. This works
 * because the table uses "satisfies", which checks each value but leaves the keys literal;
 * annotating it as Record<string, ImageSourcePropType> would widen this type to string, and a
 * misspelt path would compile. To add a picture, add one entry with its own literal require.
 * Removing or renaming an entry breaks the literal assetImage calls at compile time, but a path
 * that reaches findAssetImage as plain text only turns into undefined at run time, so search the
 * configs for it as well.
 */
export type AssetPath = keyof typeof images;

/** A picture the code names literally; a typo fails the type check. */
export function assetImage(path: AssetPath): ImageSourcePropType {
  return atScreenDensity(images[path]);
}

/** A picture named by a path text that arrives at run time (a multi-state config); none when unknown. */
export function findAssetImage(path: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(images, path)
    ? atScreenDensity(images[path as AssetPath])
    : undefined;
}
