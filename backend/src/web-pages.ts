// The web host's pages: agreements, the customer-service chat and the in-app web page's test pages.
import { route, SENT, sendHtml, type Route } from './http-kit';

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function page(title: string, body: string, script = ''): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;margin:0;padding:16px 18px 40px;color:#222;background:#fff;line-height:1.7;font-size:15px}
h1{font-size:20px;margin:8px 0 16px}h2{font-size:16px;margin:20px 0 8px}p{margin:6px 0}
.muted{color:#888;font-size:13px}a{color:#ff0062}button,.btn{display:block;width:100%;margin:8px 0;padding:10px;border:0;border-radius:8px;background:#ff0062;color:#fff;font-size:15px;text-align:center;text-decoration:none;box-sizing:border-box}
.btn.alt{background:#333}pre{background:#f4f4f4;padding:8px;border-radius:6px;white-space:pre-wrap;word-break:break-all;font-size:12px;min-height:40px}
</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
}

const section = (heading: string, ...paras: string[]) =>
  `<h2>${heading}</h2>${paras.map((p) => `<p>${p}</p>`).join('')}`;

const USER_AGREEMENT = page(
  'Melvora用户协议',
  `<h1>Melvora用户协议</h1><p class="muted">更新日期：2026年1月1日　生效日期：2026年1月1日</p>
<p>欢迎使用Melvora！本协议是您与Melvora运营方之间就使用Melvora应用及相关服务所订立的协议。请您在使用前仔细阅读并充分理解本协议的全部内容。</p>
${section('一、服务内容', 'Melvora是一款借助人工智能创作歌曲的应用。您可以输入歌词或描述歌曲的风格与主题，由系统为您生成歌曲，并进行播放、重命名、删除与分享。', '部分创作功能需要消耗钻石，钻石可通过应用内充值获得。')}
${section('二、账号注册与使用', '您可以通过本机号码一键登录、短信验证码、微信、QQ或游客方式登录。您应妥善保管账号，因您自身原因造成的账号被盗用等损失，由您自行承担。', '您可以随时在“设置”中注销账号，注销后账号内的作品与钻石将被清除且无法恢复。')}
${section('三、用户行为规范', '您不得利用本服务创作、上传或传播违反法律法规、侵害他人合法权益或违背公序良俗的内容，包括但不限于侵犯他人著作权、肖像权的内容。', '如您违反上述约定，我们有权删除相关内容、限制或终止向您提供服务。')}
${section('四、作品权利', '您输入的歌词与描述的权利归您或原权利人所有。由系统生成的歌曲，您可在遵守本协议的前提下用于个人非商业用途。')}
${section('五、免责声明', '生成结果由算法自动产生，我们不对其准确性、完整性或适用于特定目的作出保证。因不可抗力或网络故障导致的服务中断，我们将尽力恢复，但不承担由此产生的间接损失。')}
${section('六、协议变更', '我们可能适时修订本协议，修订后的协议将在应用内公布。您继续使用本服务即视为接受修订后的协议。')}
${section('七、联系我们', '如您对本协议有任何疑问，可通过应用“设置”中的“联系客服”与我们联系。')}`,
);

const PRIVACY_POLICY = page(
  'Melvora隐私政策',
  `<h1>Melvora隐私政策</h1><p class="muted">更新日期：2026年1月1日　生效日期：2026年1月1日</p>
<p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。本政策说明我们如何收集、使用、存储和保护您的个人信息。</p>
${section('一、我们收集的信息', '账号信息：您登录时提供的手机号码，或经您授权的微信、QQ账号标识。', '设备信息：设备型号、系统版本、设备标识符，用于保障账号安全与服务稳定。', '创作信息：您输入的歌词、风格与描述，用于为您生成歌曲。')}
${section('二、信息的使用', '我们仅在为您提供服务所必需的范围内使用上述信息，包括登录验证、歌曲生成、作品管理、钻石充值与客服支持。')}
${section('三、信息的存储与保护', '您的信息存储于中华人民共和国境内的服务器。我们采取加密传输、访问控制等措施保护您的信息，防止信息泄露、毁损或丢失。')}
${section('四、信息的共享', '除法律法规规定或经您同意外，我们不会向第三方共享您的个人信息。支付时，支付宝或微信支付将按其自身规则处理必要的支付信息。')}
${section('五、您的权利', '您可以查阅、更正您的账号信息，也可以通过注销账号删除您的个人信息与作品。')}
${section('六、未成年人保护', '若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用本服务。')}
${section('七、联系我们', '如您对本政策有任何疑问、意见或建议，可通过应用“设置”中的“联系客服”与我们联系。')}`,
);

const RECHARGE_AGREEMENT = page(
  '钻石充值协议',
  `<h1>钻石充值协议</h1><p class="muted">更新日期：2026年1月1日</p>
${section('一、钻石说明', '钻石是Melvora内的虚拟道具，用于兑换歌曲创作等服务。每次创作将消耗一定数量的钻石，具体以应用内展示为准。')}
${section('二、充值方式', '您可以通过支付宝或微信支付购买钻石。支付成功后，钻石将即时发放至您的账号；如遇网络延迟，请稍后刷新查看。')}
${section('三、使用规则', '钻石仅限本账号使用，不可转让、不可提现、不可兑换为法定货币。', '已充值的钻石除法律法规另有规定外不予退还。')}
${section('四、未成年人充值', '未成年人应在监护人同意后进行充值。监护人发现未成年人未经同意充值的，可联系客服协助处理。')}
${section('五、异常处理', '如因系统故障导致钻石发放错误，我们有权予以更正。若您对充值结果有疑问，请通过客服与我们联系。')}`,
);

const CANCEL_AGREEMENT = page(
  '账号注销协议',
  `<h1>账号注销协议</h1>
<p>在您申请注销Melvora账号前，请仔细阅读以下内容：</p>
${section('一、注销条件', '账号处于正常使用状态，无未完成的订单或争议。')}
${section('二、注销后果', '注销后，您将无法再使用该账号登录Melvora。', '账号内的全部作品、创作记录、剩余钻石将被永久删除，且无法恢复。', '您通过该账号获得的各项权益视为您自行放弃。')}
${section('三、其他', '注销账号不影响您在注销前因使用本服务而应承担的责任。如您在注销后再次使用本服务，需重新注册账号。')}
<p class="muted">点击下方“申请注销”即表示您已阅读并同意本协议。</p>`,
);

const CHAT_PAGE = page(
  'Melvora在线客服',
  `<h1>Melvora在线客服</h1>
<p>您好，我是Melvora客服小助手，正在为您接入人工客服……</p>
<p class="muted">工作时间：每天 9:00 - 21:00</p>
<pre id="chat-log">客服：请问有什么可以帮您？</pre>
<input id="chat-input" placeholder="请输入您的问题" style="width:100%;padding:10px;box-sizing:border-box;border:1px solid #ddd;border-radius:8px">
<button id="chat-send" type="button">发送</button>
<a class="btn alt" id="chat-app" href="mqqwpa://im/chat?chat_type=wpa&amp;uin=800000000&amp;version=1&amp;src_type=web">在QQ中继续咨询</a>`,
  `var log=document.getElementById('chat-log');
document.getElementById('chat-send').onclick=function(){var i=document.getElementById('chat-input');if(!i.value.trim())return;
log.textContent+='\\n我：'+i.value.trim()+'\\n客服：已收到您的问题，我们会尽快回复您。';i.value='';};
// Like the real service, the page hands the chat over to the messaging app unless asked to stay.
if(!/[?&]stay=1/.test(location.search)){setTimeout(function(){location.href=document.getElementById('chat-app').href;},800);}`,
);

function bridgeTestPage(packageId: string): string {
  const scheme = escapeHtml(packageId);
  return page(
    '脚本桥测试',
    `<h1>脚本桥测试</h1>
<p class="muted">用于检查应用内网页的脚本桥与链接处理。</p>
<h2>window.invokeVek</h2>
<button type="button" id="invoke-toast" data-testid="bridge.invoke.toast">invokeVek 调用 showToast</button>
<button type="button" id="invoke-unknown" data-testid="bridge.invoke.unknown">invokeVek 调用未注册命令</button>
<button type="button" id="invoke-noargs" data-testid="bridge.invoke.noargs">invokeVek 调用（无参数）</button>
<button type="button" id="invoke-check" data-testid="bridge.invoke.check">检查 invokeVek 是否已注入</button>
<pre id="bridge-result" data-testid="bridge.result"></pre>
<h2>protocol:// 链接</h2>
<a class="btn" id="protocol-plain" data-testid="bridge.protocol.plain" href="protocol://closePage">protocol://closePage（无 #）</a>
<a class="btn" id="protocol-callback" data-testid="bridge.protocol.callback" href="protocol://ShareApp#onShared">protocol://ShareApp#onShared（带回调）</a>
<a class="btn" id="protocol-extra" data-testid="bridge.protocol.extra" href="protocol://Recharge#onPaid#ignored">protocol://Recharge#onPaid#ignored</a>
<h2>其他链接</h2>
<a class="btn alt" id="link-app" data-testid="bridge.link.app" href="${scheme}:/home?tab=project">应用内链接（我的作品）</a>
<a class="btn alt" id="link-app-member" data-testid="bridge.link.member" href="${scheme}:/member">应用内链接（会员中心）</a>
<a class="btn alt" id="link-app-slashes" data-testid="bridge.link.slashes" href="${scheme}:///member">应用内链接（三斜杠，会员中心）</a>
<a class="btn alt" id="link-new-window" data-testid="bridge.link.newWindow" href="userargment.html?from=new-window" target="_blank">新窗口链接（用户协议）</a>
<a class="btn alt" id="link-outside" data-testid="bridge.link.outside" href="tel:4000000000">外部链接（拨打电话）</a>
<a class="btn alt" id="link-web" data-testid="bridge.link.web" href="userargment.html?from=bridge&amp;tab=1">网页链接（用户协议）</a>
<a class="btn alt" id="link-hidebar" data-testid="bridge.link.hidebar" href="bridge-test.html?hideappbar=1">隐藏标题栏打开本页</a>
<a class="btn alt" id="link-bounce" data-testid="bridge.link.bounce" href="bridge-bounce.html">返回重定向测试</a>`,
    `var out=document.getElementById('bridge-result');
function show(label,value){out.textContent=label+'：'+JSON.stringify(value===undefined?null:value);}
function call(cmd){if(typeof window.invokeVek!=='function'){show('invokeVek 未注入',null);return;}show('返回值',window.invokeVek(cmd));}
document.getElementById('invoke-toast').onclick=function(){call({command:'showToast',args:{text:'来自网页的问候'}});};
document.getElementById('invoke-unknown').onclick=function(){call({command:'NoSuchCommand',args:{n:1}});};
document.getElementById('invoke-noargs').onclick=function(){call({command:'refreshUser'});};
document.getElementById('invoke-check').onclick=function(){show('已注入',typeof window.invokeVek==='function');};`,
  );
}

/**
 * A page that, when shown again after going back to it, sends the visitor straight on to the page just
 * left. The in-app web page closes itself when that happens.
 */
const BOUNCE_PAGE = page(
  '返回重定向测试',
  `<h1>返回重定向测试</h1>
<p>先打开下一页，再返回本页：本页会立即跳转回刚离开的页面。</p>
<a class="btn" id="bounce-next" data-testid="bridge.bounce.next" href="bridge-test.html?step=2">打开下一页</a>`,
  `var KEY='melvora-bounce-next';
document.getElementById('bounce-next').onclick=function(){try{sessionStorage.setItem(KEY,this.href);}catch(e){}};
window.addEventListener('pageshow',function(){var next=null;try{next=sessionStorage.getItem(KEY);sessionStorage.removeItem(KEY);}catch(e){}
if(next){location.replace(next);}});`,
);

/**
 * A page that tries what a page must not do inside the app: replace the app, open windows, show
 * dialogs, reach the app's document. Each try writes what it got into the page.
 */
function framePage(packageId: string): string {
  const scheme = escapeHtml(packageId);
  return page(
    '页面权限测试',
    `<h1>页面权限测试</h1>
<a class="btn" id="frame-top" data-testid="frame.top" href="userargment.html?from=top" target="_top">整页跳转（target=_top）</a>
<button type="button" id="frame-open" data-testid="frame.open">window.open 打开新窗口</button>
<button type="button" id="frame-dialogs" data-testid="frame.dialogs">alert / confirm / prompt</button>
<button type="button" id="frame-parent" data-testid="frame.parent">读取应用页面</button>
<button type="button" id="frame-app" data-testid="frame.app">脚本跳转到应用内链接</button>
<pre id="frame-result" data-testid="frame.result"></pre>`,
    `var out=document.getElementById('frame-result');
function note(s){out.textContent+=s+'\\n';}
document.getElementById('frame-open').onclick=function(){var w=null;try{w=window.open('userargment.html?from=open','_blank');}catch(e){}note('open:'+(w?'window':'none'));};
document.getElementById('frame-dialogs').onclick=function(){var t=Date.now();var r=[];try{alert('a');r.push('alert');}catch(e){}try{r.push('confirm='+confirm('c'));}catch(e){}try{r.push('prompt='+prompt('p','d'));}catch(e){}note('dialogs:'+r.join(',')+' in '+(Date.now()-t)+'ms');};
document.getElementById('frame-parent').onclick=function(){try{note('parent:'+parent.document.title);}catch(e){note('parent:blocked');}};
document.getElementById('frame-app').onclick=function(){try{location.href='${scheme}:///member';}catch(e){}note('app:tried');};`,
  );
}

const NOT_FOUND = page('页面不存在', '<h1>页面不存在</h1><p>您访问的页面不存在或已被移除。</p>');

export function webRoutes(packageId: string): Route[] {
  const pages: Record<string, string> = {
    '/userargment.html': USER_AGREEMENT,
    '/mlvrprivate.html': PRIVACY_POLICY,
    '/diamondrechargeagreement.htm': RECHARGE_AGREEMENT,
    '/cancelagreement.htm': CANCEL_AGREEMENT,
    '/chat.html': CHAT_PAGE,
    '/bridge-test.html': bridgeTestPage(packageId),
    '/bridge-bounce.html': BOUNCE_PAGE,
    '/frame-test.html': framePage(packageId),
  };
  const index = page(
    'Melvora',
    `<h1>Melvora</h1>${Object.keys(pages)
      .map((p) => `<p><a href="${p.slice(1)}">${p}</a></p>`)
      .join('')}`,
  );
  return [
    route('GET', /^\/$/, (ctx) => {
      sendHtml(ctx.res, 200, index);
      return SENT;
    }),
    route('GET', /^(\/[A-Za-z0-9_.-]+)$/, (ctx) => {
      const html = pages[ctx.params[0] ?? ''];
      sendHtml(ctx.res, html ? 200 : 404, html ?? NOT_FOUND);
      return SENT;
    }),
  ];
}
