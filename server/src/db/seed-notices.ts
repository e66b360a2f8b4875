// The two notices that the sign-in screen links to: our own texts, as self-contained pages.

const STYLE = `
  body { margin: 0; padding: 16px 18px 32px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif;
         font-size: 15px; line-height: 1.7; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; }
  .date { text-align: center; color: #999; font-size: 13px; margin-bottom: 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #ff8103; }
  p { margin: 6px 0; text-indent: 2em; }`;

/**
 * The style is inlined, so the page loads nothing else. Title, date, headings and texts go into
 * the markup as they are: a literal < or & in them has to be written as an HTML entity.
 */
function page(title: string, updated: string, sections: readonly [string, string][]): string {
  // One heading and one paragraph per section, in the order given; line breaks inside a text would
  // show as spaces.
  const body = sections.map(([heading, text]) => `<h2>${heading}</h2>\n<p>${text}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}
</style>
</head>
<body>
<h1>${title}</h1>
<div class="date">更新日期：${updated}</div>
${body}
</body>
</html>
`;
}

/**
 * The ids are stored as the keys of the notice rows. A database that is already filled keeps its
 * old ids when these numbers change, since the notices are inserted only with the first seed.
 */
export const USER_AGREEMENT_ID = 10;
export const PRIVACY_POLICY_ID = 11;

/**
 * The pages are built once, when the module loads, and copied into the notice table by the first
 * seed, so an edited text reaches newly filled databases only. The title is given twice, for the
 * row and for the page's own heading, and the two should stay equal.
 */
export const SEED_NOTICES = [
  {
    id: USER_AGREEMENT_ID,
    title: '用户服务协议',
    content: page('用户服务协议', '2026年12月1日', [
      [
        '一、协议的范围',
        '本协议是您与多米沃经纪服务平台之间关于使用多米沃经纪人客户端的约定。多米沃客户端仅供与本公司签约的房产经纪人使用，您登录即表示已阅读并同意本协议的全部内容。',
      ],
      [
        '二、账号的使用',
        '您的账号由所在门店开通，仅限本人使用。请妥善保管登录密码，不得转借、出租或与他人共用账号；因保管不善造成的损失由您自行承担。发现账号被他人使用时，请立即联系门店负责人。',
      ],
      [
        '三、房源与客户信息',
        '您录入的房源、业主及客户信息应当真实、准确，并已取得信息主体的同意。平台中的业主电话、客户需求等信息仅可用于本公司的经纪业务，不得复制、外传或用于其他目的。',
      ],
      [
        '四、行为规范',
        '您在使用过程中应遵守国家法律法规及行业规范，不得发布虚假房源、虚假价格，不得上传与房源无关或侵犯他人权利的图片和视频。对违反规定的内容，平台有权删除并暂停账号使用。',
      ],
      [
        '五、协议的变更',
        '本协议内容可能根据业务需要进行调整，调整后将在客户端内公布。如您继续使用客户端，即视为接受调整后的协议。如有疑问，可通过“意见反馈”与我们联系。',
      ],
    ]),
  },
  {
    id: PRIVACY_POLICY_ID,
    title: '隐私政策',
    content: page('隐私政策', '2026年12月1日', [
      [
        '一、我们收集的信息',
        '为完成登录和经纪业务，我们会收集您的手机号码、姓名、所属门店，以及您在使用中录入的房源、业主与客户信息、上传的房源图片和视频。我们不会收集与业务无关的个人信息。',
      ],
      [
        '二、信息的使用',
        '上述信息仅用于身份验证、房源与客户管理、业绩统计以及改进服务。未经您的同意，我们不会将您的个人信息用于本政策未载明的其他用途。',
      ],
      [
        '三、信息的存储与保护',
        '您的信息存储在境内的服务器上。登录密码经过不可逆加密后保存，登录凭证设有有效期；我们采取访问控制等措施防止信息被未经授权地访问、使用或泄露。',
      ],
      [
        '四、信息的共享',
        '除法律法规要求或经您明确同意外，我们不会向第三方提供您的个人信息。图片和视频存放在我们委托的云存储服务中，该服务仅按我们的指示处理数据。',
      ],
      [
        '五、您的权利',
        '您可以在“账号与安全”中注销账号；注销后我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。如对本政策有任何疑问，请通过“意见反馈”联系我们。',
      ],
    ]),
  },
] as const;
