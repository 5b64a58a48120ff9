// Which payment channels a build sells through, from its `store` setting (MELVORA_STORE). A Google
// Play build may not sell through WeChat Pay or Alipay; the Chinese stores have no Google Play.

/** WeChat Pay and Alipay: the Chinese stores' builds and the development build. */
function sellsChinaChannels(store) {
  return store === 'china' || store === 'all';
}

module.exports = { sellsChinaChannels };
