// Picture assets of the works list, the ProjectMoreOperaDialog and its dialogs.
export const images = {
  more: require('../../assets/images/ic_project_more.png'),
  play: require('../../assets/images/ic_project_play.png'),
  shareMusic: require('../../assets/images/ic_project_share.png'),
  shareVideo: require('../../assets/images/ic_project_share1.png'),
  edit: require('../../assets/images/ic_project_edit.png'),
  report: require('../../assets/images/ic_project_report.png'),
  delete: require('../../assets/images/ic_project_del.png'),
  checkOn: require('../../assets/images/ic_style_ckb_sel.png'),
  checkOff: require('../../assets/images/ic_style_ckb.png'),
} as const;
