// Draws the demo service's remote pictures (covers, avatars, banners, the static table's pictures)
// with ImageMagick into server/assets/remote/. Run: node scripts/gen-pictures.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Worked out from the script's own place, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'assets', 'remote')
/**
 * ImageMagick must know a font by this name, and it has to contain Chinese characters, since the
 * labels are drawn with it.
 */
const FONT = 'WenQuanYi-Micro-Hei'

/**
 * Runs ImageMagick's `convert` directly, without a shell, so the `#` of colours and the brackets
 * of `rgba(...)` need no quoting. Arguments are applied in order, which makes later shapes and
 * texts lie over earlier ones; the output path has to come last. A failing call throws and ends
 * the script.
 */
function draw(file, args) {
  const out = join(root, file)
  mkdirSync(dirname(out), { recursive: true })
  const quality = file.endsWith('.jpg') ? ['-quality', '80', '-strip'] : ['-strip']
  execFileSync('convert', [...args, ...quality, out])
}

const PAIRS = [
  ['#9882f8', '#2d1b69'], ['#ff8a5b', '#8e2de2'], ['#f7797d', '#4a00e0'], ['#43cea2', '#185a9d'],
  ['#ffb347', '#c0392b'], ['#36d1dc', '#5b86e5'], ['#ee9ca7', '#6a3093'], ['#f4c4f3', '#7b5def'],
  ['#c94b4b', '#2c1a3a'], ['#11998e', '#0b3d3a'],
]
/**
 * Wraps round the ten pairs: pair(12) is the third one, index 2. Callers add an offset so that the
 * different sets of pictures do not start on the same colours.
 */
const pair = (i) => PAIRS[i % PAIRS.length]
/**
 * The gravity names the edge or point the offset is measured from: `south` with `+0+24` sets the
 * text 24 pixels above the bottom, centred across.
 */
const text = (size, fill, gravity, offset, value) => ['-font', FONT, '-pointsize', String(size), '-fill', fill, '-gravity', gravity, '-annotate', offset, value]
/**
 * Two digits, so 3 becomes "03". The files are asked for by these names, so changing the width
 * renames the pictures.
 */
const pad = (n) => String(n).padStart(2, '0')

// task covers, 3:4
const COVER_WORDS = ['闪婚归来', '战神驾到', '萌宝来袭', '千金逆袭', '总裁宠妻', '神医下山', '赘婿崛起', '豪门秘密', '女帝归来', '天师传奇',
  '龙王出世', '侯府娇妻', '重生八零', '首富之路', '长安夜话', '九州风云', '青云志', '凤鸣天下', '山河锦绣', '星辰录']
// Counts from 1 to match the file names, hence the `i - 1` for the word. Twenty words serve forty
// covers: cover 21 has the word and colours of cover 1 again and differs by where its circle lies.
for (let i = 1; i <= 40; i++) {
  const [a, b] = pair(i)
  const word = COVER_WORDS[(i - 1) % COVER_WORDS.length]
  // The circle is given by its centre and a point on its rim. Both shift by the same amount, so
  // the radius stays 40: for i = 1 the centre is 97,93 and the rim point 137,93.
  draw(`cover/cover-${pad(i)}.jpg`, [
    '-size', '300x400', `gradient:${a}-${b}`,
    '-fill', 'rgba(255,255,255,0.14)', '-draw', `circle ${60 + (i * 37) % 200},${70 + (i * 23) % 120} ${100 + (i * 37) % 200},${70 + (i * 23) % 120}`,
    '-fill', 'rgba(0,0,0,0.18)', '-draw', 'rectangle 0,330 300,400',
    ...text(40, 'white', 'center', '+0+10', word),
    ...text(18, '#fff6e0', 'south', '+0+24', i % 2 ? '橙舟独家' : '热播短剧'),
  ])
}

// course covers, 16:9
const COURSE_WORDS = ['短剧剪辑', '推广实操', '文案写作', '数据复盘', '推文起号', '快手变现', '视频号挂载', '封面设计', '团队管理', '直播带剧', '新手入门', '进阶技巧']
// The word's place in the list decides the file number, so inserting a word in the middle gives
// the later courses other pictures.
COURSE_WORDS.forEach((word, i) => {
  const [a, b] = pair(i + 3)
  draw(`course/course-${pad(i + 1)}.jpg`, [
    '-size', '480x270', `gradient:${a}-${b}`,
    '-fill', 'rgba(255,255,255,0.12)', '-draw', 'circle 400,60 400,150',
    ...text(44, 'white', 'center', '+0-10', word),
    ...text(20, '#ffffffcc', 'south', '+0+28', '橙舟学院'),
  ])
})

// avatars
const FACES = ['橙', '舟', '剧', '星', '乐', '安', '晴', '阳', '月', '云', '川', '禾']
FACES.forEach((ch, i) => {
  const [a, b] = pair(i)
  draw(`avatar/avatar-${pad(i + 1)}.png`, ['-size', '160x160', `gradient:${a}-${b}`, ...text(72, 'white', 'center', '+0+0', ch)])
})
// The head is a circle of radius 34. The shoulders are the upper half of an ellipse, from 180 to
// 360 degrees, centred on the bottom edge.
draw('member/avatar.png', ['-size', '160x160', 'xc:#e9e4ff', '-fill', '#b6a6f7', '-draw', 'circle 80,62 80,96', '-draw', 'ellipse 80,160 58,46 180,360'])

// banners
const BANNERS = [['banner-01', '爆款短剧 排行榜', '看看大家都在推什么'], ['banner-02', '三分钟学会挂载', '新手推广教程'], ['banner-03', '邀请好友 一起赚', '团队分成躺着拿'],
  ['banner-cps', '分销中心', '邀请越多 分成越多'], ['banner-rank', '短剧排行榜', '每日更新'], ['advert-task', '新剧首发 分成90%', '限时活动'], ['advert-school', '橙舟学院直播课', '每周三晚8点']]
BANNERS.forEach(([name, title, sub], i) => {
  const [a, b] = pair(i + 1)
  // A gradient runs from top to bottom, so it is turned a quarter to run from left to right. That
  // leaves 280x690, and the `!` forces it back to 690x280 regardless of proportions. Circle and
  // text come afterwards, or they would be turned and stretched too.
  draw(`banner/${name}.jpg`, [
    '-size', '690x280', `gradient:${a}-${b}`, '-rotate', '-90', '-resize', '690x280!',
    '-fill', 'rgba(255,255,255,0.15)', '-draw', 'circle 600,40 600,160',
    ...text(48, 'white', 'west', '+48-30', title),
    ...text(26, '#fff6e0', 'west', '+50+40', sub),
  ])
})
draw('common/share-cover.jpg', ['-size', '500x400', 'gradient:#9882f8-#7b5def', ...text(64, 'white', 'center', '+0-20', '橙舟'), ...text(28, '#fff', 'center', '+0+50', '推短剧，赚佣金')])
draw('common/logo-heng.png', ['-size', '360x96', 'xc:none', '-fill', '#7b5def', '-draw', 'roundrectangle 0,8 80,88 18,18', ...text(48, 'white', 'west', '+16+0', '舟'), ...text(46, '#7b5def', 'west', '+100+0', '橙舟')])

// menu icons
const MENUS = [['menu-favor', '藏'], ['menu-history', '史'], ['menu-data', '数'], ['menu-cps', '分'], ['menu-task', '任'], ['menu-rank', '榜'], ['menu-resource', '材'], ['menu-tutorial', '教'], ['menu-question', '问']]
// Takes just the first colour of the pair, as the icons are flat shapes on a transparent ground.
MENUS.forEach(([name, ch], i) => {
  const [a] = pair(i)
  draw(`menu/${name}.png`, ['-size', '96x96', 'xc:none', '-fill', a, '-draw', 'roundrectangle 4,4 92,92 26,26', ...text(44, 'white', 'center', '+0+0', ch)])
})

// posters: plan (QR box lower right) and invite
for (let i = 1; i <= 3; i++) {
  const [a, b] = pair(i + 5)
  // The white box is 240 pixels square, from 460,850 to 700,1090, and is drawn last so that
  // nothing lies over the place for the QR code.
  draw(`poster/poster-${pad(i)}.jpg`, [
    '-size', '750x1334', `gradient:${a}-${b}`,
    '-fill', 'rgba(255,255,255,0.12)', '-draw', 'circle 620,180 620,420',
    ...text(72, 'white', 'north', '+0+160', '好剧推荐'),
    ...text(34, '#fff6e0', 'north', '+0+270', '扫码立即观看'),
    '-fill', 'white', '-draw', 'roundrectangle 460,850 700,1090 16,16',
  ])
  // the invite layout is 650×800
  draw(`poster/invite-${pad(i)}.jpg`, [
    '-size', '650x800', `gradient:${b}-${a}`,
    '-fill', 'rgba(255,255,255,0.12)', '-draw', 'circle 560,90 560,230',
    ...text(56, 'white', 'north', '+0+120', '邀你一起推短剧'),
    ...text(28, '#fff6e0', 'north', '+0+210', '加入橙舟 · 轻松赚佣金'),
  ])
}

// backgrounds
draw('bg/member_bg.jpg', ['-size', '750x600', 'gradient:#b6a6f7-#f6f6f8'])
draw('bg/register_bg.jpg', ['-size', '750x1334', 'gradient:#e9e4ff-#ffffff', '-fill', 'rgba(152,130,248,0.18)', '-draw', 'circle 640,120 640,360'])
draw('bg/about_bg.jpg', ['-size', '750x500', 'gradient:#9882f8-#7b5def', ...text(72, 'white', 'center', '+0+0', '橙舟')])
// The white lines come after the box they lie on; drawn before it, they would be covered.
draw('icon/icon-no-data.png', ['-size', '240x200', 'xc:none', '-fill', '#e9e4ff', '-draw', 'ellipse 120,170 90,16 0,360', '-fill', '#cdc2fb', '-draw', 'roundrectangle 60,40 180,150 12,12', '-fill', 'white', '-draw', 'rectangle 80,70 160,78', '-draw', 'rectangle 80,96 140,104'])

// VIP card pictures
draw('vip/vipcard_bg_vip01.png', ['-size', '690x120', 'gradient:#3b2f5c-#1d2440', '-rotate', '-90', '-resize', '690x120!'])
draw('vip/vipcard_bg_vip02.png', ['-size', '690x120', 'gradient:#d8d2f5-#bdb3ee', '-rotate', '-90', '-resize', '690x120!'])
// Three points make an arrow head pointing right. The fill is `none` because an open polyline
// would otherwise be filled as a triangle.
draw('vip/vipcard_icon_arrowr_black.png', ['-size', '32x32', 'xc:none', '-stroke', '#222', '-strokewidth', '4', '-fill', 'none', '-draw', 'polyline 11,6 22,16 11,26'])
// Icon and card of a level use the same colour pair. Their names differ in form: the icon has the
// plain number, `v1`, the card two digits, `vipgrade01`.
for (let i = 1; i <= 5; i++) {
  const [a, b] = pair(i + 2)
  draw(`vip/vipcard_icon_v${i}.png`, ['-size', '64x64', 'xc:none', '-fill', a, '-draw', 'circle 32,32 32,2', ...text(30, 'white', 'center', '+0+0', `V${i}`)])
  // the page writes the level's name over the card: the picture carries only a large faint mark
  draw(`vip/vipcard_bg_vipgrade${pad(i)}.png`, ['-size', '690x300', `gradient:${a}-${b}`, '-fill', 'rgba(255,255,255,0.12)', '-draw', 'circle 600,40 600,220', ...text(150, 'rgba(255,255,255,0.22)', 'east', '+36+40', `V${i}`)])
}
;['专属任务', '更高分成', '优先结算', '专属客服'].forEach((t, i) => {
  // Only the first character of the label is drawn: 更高分成 appears as 更.
  draw(`vip/vipcard_icon_right${pad(i + 1)}.png`, ['-size', '96x96', 'xc:none', '-fill', '#f3d9a4', '-draw', 'circle 48,48 48,4', ...text(34, '#6b4a12', 'center', '+0+0', t[0])])
})
draw('vip/vipcard_icon_cake.png', ['-size', '64x64', 'xc:none', '-fill', '#ff8a5b', '-draw', 'roundrectangle 10,28 54,56 6,6', '-fill', '#ffd36e', '-draw', 'rectangle 30,12 34,28'])

// Printed only when the whole set has been drawn, since a failed drawing throws before this point.
console.log(`pictures written to ${root}`)
