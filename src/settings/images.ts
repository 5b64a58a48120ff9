// Picture assets of the settings screen.
export const images = {
  defaultAvatar: require('../../assets/images/ic_default_avatar1.png'),
  arrowRight: require('../../assets/images/ic_arrow_right.png'),
} as const;
