// Picture assets of the create screen and the progress views.
export const images = {
  clear: require('../../assets/images/ic_project_del.png'),
  musicDefault: require('../../assets/images/img_music_default.png'),
  styleChecked: require('../../assets/images/ic_style_ckb_sel.png'),
  styleUnchecked: require('../../assets/images/ic_style_ckb.png'),
} as const;
