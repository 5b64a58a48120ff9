// Picture assets of the player bar and the full-screen player.
export const playerImages = {
  play: require('../../assets/images/ic_player_play.png'),
  pause: require('../../assets/images/ic_player_pause.png'),
  next: require('../../assets/images/ic_player_p_n.png'),
  disc: require('../../assets/images/img_player_d.png'),
  toneArm: require('../../assets/images/img_player_d1.png'),
  bigPlay: require('../../assets/images/img_player_play_back.png'),
  bigPause: require('../../assets/images/img_player_play_back1.png'),
} as const;
