/*
 * Keeps community posts, comments and follows in the shared db and answers the routes that read
 * and change them. Rows hold member ids and picture addresses only; postView and userView join in
 * names, counts and the asker's own like and follow flags at read time, so nothing derived is
 * stored. Post lists are filtered, sorted by newest, cut to a page and only then turned into
 * views. seed has to run before the routes are used, because it creates the arrays and the id
 * counter they rely on.
 */
import type { Ctx, Db, DbMember, Fields, Routes } from '../types'
import { NOT_SIGNED_IN, signedIn } from '../kit'
import { num, page, text } from './discovery'
import { address, localText } from './storefront'

/**
 * The partners community under /dinner/blog/: posts with pictures, likes, comments and follows. Authors are the
 * members, and a few community members who never sign in to the app. Like and follow toggle; every change needs
 * a signed-in member and touches only what that member may change.
 */

export interface DbBlogAuthor {
  memberId: number
  /**
   * Also a lookup key: authorByMobile finds an author by it when no member has the number.
   */
  mobile: string
  name: string
  avatar: string
}

export interface DbBlogPost {
  id: number
  memberId: number
  content: string
  /** addresses joined by "," */
  images: string
  createTime: string
  /** member ids that like it */
  likes: number[]
}

export interface DbBlogComment {
  id: number
  blogId: number
  memberId: number
  content: string
  images: string
  createTime: string
}

/**
 * Merges these tables into the shared Db interface, so ctx.db is typed here without the types
 * module having to know about the community.
 */
declare module '../types' {
  interface Db {
    blogAuthors: DbBlogAuthor[]
    blogPosts: DbBlogPost[]
    blogComments: DbBlogComment[]
    /** follower member id → followed member ids */
    blogFollows: Array<{ memberId: number; targetId: number }>
    /**
     * Next id for posts and comments alike; publish and comment both take from this one counter.
     */
    nextBlogId: number
  }
}

const MAX_PICTURES = 9
const MAX_COMMENT = 200
const MAX_POST = 5000

// ---- seed ----

const TEXTS = [
  '今天到勐海茶山收了一批古树春茶，汤色金黄，回甘持久，欢迎茶友交流。',
  '分享一个冲泡白茶的小技巧：老白茶可以煮着喝，枣香更浓。',
  '新店开张，龙井新茶到货，茶友们可以来店里品鉴。',
  '武夷岩茶的岩韵到底是什么？说说我的理解。',
  '茶席布置分享，喜欢的点个赞。',
  '有没有做六堡茶的朋友，求推荐靠谱的货源。',
  '第一次参加斗茶赛，收获满满。',
  '雨后的茶园，空气里都是茶香。',
]

export function seed(db: Db): void {
  db.blogAuthors = [
    { memberId: 1201, mobile: '13900000001', name: '云南茶农老李', avatar: '/statics/avatar-3.png' },
    { memberId: 1202, mobile: '13900000002', name: '白茶爱好者', avatar: '/statics/avatar-4.png' },
    { memberId: 1203, mobile: '13900000003', name: '岩茶小筑', avatar: '/statics/avatar-5.png' },
    { memberId: 1204, mobile: '13900000004', name: '龙井阿婆', avatar: '' },
    { memberId: 1205, mobile: '13900000005', name: '茶席设计师', avatar: '/statics/avatar-6.png' },
    { memberId: 1206, mobile: '13900000006', name: '六堡茶行', avatar: '/statics/avatar-2.png' },
  ]
  // 1001 and 1002 are not in blogAuthors, so authorOf has to find them among the members. This
  // list, pictureCounts and TEXTS all have eight entries and turn together: post 9901 and post
  // 9909 share author, opening text and picture count.
  const authors = [1201, 1202, 1001, 1203, 1204, 1002, 1205, 1206]
  const pictureCounts = [1, 4, 0, 3, 9, 2, 5, 0]
  const now = Date.now()
  db.blogPosts = []
  // Yields ids 9901 to 9926, each five hours older than the one before, so here the lowest id is
  // the newest post.
  for (let k = 0; k < 26; k++) {
    const n = pictureCounts[k % pictureCounts.length]
    // Picture numbers wrap after 12: for k = 4 the nine pictures are 5 to 12 and then 1.
    const images = Array.from({ length: n }, (_, i) => `/statics/product-${((k + i) % 12) + 1}.png`).join(',')
    const at = new Date(now - (k + 1) * 5 * 3600_000)
    db.blogPosts.push({
      id: 9901 + k,
      memberId: authors[k % authors.length],
      content: TEXTS[k % TEXTS.length] + (k % 5 === 0 ? '\n' + '茶是一种生活方式，慢下来，品一杯好茶。'.repeat(3) : ''),
      images,
      // some times come with a "T" and a fraction, as the server's own serialiser writes them
      createTime: k % 3 === 0 ? localIso(at) : localText(at.getTime()),
      likes: k % 4 === 0 ? [1001, 1202] : k % 4 === 1 ? [1002] : [],
    })
  }
  db.blogComments = []
  let cid = 99501
  for (const p of db.blogPosts.slice(0, 6)) {
    // The newest post gets three comments, ten minutes apart and by different members; the next
    // five get one each, by 1002.
    const count = p.id === 9901 ? 3 : 1
    for (let i = 0; i < count; i++) {
      db.blogComments.push({
        id: cid++,
        blogId: p.id,
        memberId: [1002, 1201, 1001][i % 3],
        content: ['好茶！', '请问怎么购买？', '支持一下'][i % 3],
        images: '',
        createTime: localText(now - i * 600_000),
      })
    }
  }
  db.blogFollows = [
    { memberId: 1001, targetId: 1201 },
    { memberId: 1001, targetId: 1202 },
    { memberId: 1002, targetId: 1001 },
  ]
  // Lies above the last seeded post id, 9926, so a published post cannot repeat one.
  db.nextBlogId = 10001
}

/** Local time as "YYYY-MM-DDTHH:mm:ss.SSS". */
function localIso(d: Date): string {
  // Swaps the separating space for "T" and appends the milliseconds, padded to three digits: 7
  // becomes ".007".
  return localText(d.getTime()).replace(' ', 'T') + '.' + String(d.getMilliseconds()).padStart(3, '0')
}

// ---- records as the app sees them ----

interface Author {
  memberId: number
  mobile: string
  name: string
  avatar: string
}

/**
 * Resolves an id to its public record, members first and blogAuthors second, so a member wins if
 * both hold the id. The result is undefined when neither does, and callers must allow for that.
 * Names are not copied into posts, so a renamed member shows the new name on old posts too.
 */
function authorOf(ctx: Ctx, memberId: number): Author | undefined {
  const m: DbMember | undefined = ctx.db.members.find((x) => x.id === memberId)
  if (m) {
    const name = text(m.nickName) || text(m.name) || text(m.shopName) || '茶友'
    // The username is preferred over the mobile; the follow list route compares against the same
    // choice, so the two must stay in step.
    return { memberId: m.id, mobile: m.username || m.mobile, name, avatar: address(ctx, text(m.shopImage)) }
  }
  const a = ctx.db.blogAuthors.find((x) => x.memberId === memberId)
  return a ? { ...a, avatar: address(ctx, a.avatar) } : undefined
}

function authorByMobile(ctx: Ctx, mobile: string): Author | undefined {
  // Without this, a blank number would match a member whose mobile is blank.
  if (!mobile) return undefined
  const m = ctx.db.members.find((x) => x.username === mobile || x.mobile === mobile)
  if (m) return authorOf(ctx, m.id)
  const a = ctx.db.blogAuthors.find((x) => x.mobile === mobile)
  return a ? authorOf(ctx, a.memberId) : undefined
}

function allAuthors(ctx: Ctx): Author[] {
  // The Set keeps an id held by both tables from being listed twice; community authors come first,
  // then members in table order.
  const ids = new Set<number>([...ctx.db.blogAuthors.map((a) => a.memberId), ...ctx.db.members.map((m) => m.id)])
  return [...ids].map((id) => authorOf(ctx, id)).filter((a): a is Author => !!a)
}

/**
 * A visitor who is not signed in has an undefined id and follows nobody, so views can ask without
 * checking first.
 */
const follows = (ctx: Ctx, follower: number | undefined, target: number) =>
  follower !== undefined && ctx.db.blogFollows.some((f) => f.memberId === follower && f.targetId === target)

/**
 * The empty case is handled apart because ''.split(',') gives one empty entry, which would be
 * passed to address as if it were a picture.
 */
function pictures(ctx: Ctx, joined: string): string {
  return joined
    ? joined
        .split(',')
        .map((p) => address(ctx, p))
        .join(',')
    : ''
}

/**
 * Builds a post for the current asker: isLike and isFollow depend on ctx.member and are false for
 * a visitor. An author who cannot be resolved leaves blank fields and the post is still listed.
 */
function postView(ctx: Ctx, p: DbBlogPost): Record<string, unknown> {
  const a = authorOf(ctx, p.memberId)
  return {
    id: p.id,
    memberId: p.memberId,
    mobile: a?.mobile ?? '',
    name: a?.name ?? '',
    avatar: a?.avatar ?? '',
    createTime: p.createTime,
    content: p.content,
    images: pictures(ctx, p.images),
    favor: p.likes.length,
    comment: ctx.db.blogComments.filter((c) => c.blogId === p.id).length,
    isLike: !!ctx.member && p.likes.includes(ctx.member.id),
    isFollow: follows(ctx, ctx.member?.id, p.memberId),
  }
}

/**
 * Here favor is the likes received over all the author's posts, not the likes given: posts with 2,
 * 0 and 1 likes make 3.
 */
function userView(ctx: Ctx, a: Author): Record<string, unknown> {
  return {
    memberId: a.memberId,
    mobile: a.mobile,
    name: a.name,
    avatar: a.avatar,
    fans: ctx.db.blogFollows.filter((f) => f.targetId === a.memberId).length,
    favor: ctx.db.blogPosts.filter((p) => p.memberId === a.memberId).reduce((n, p) => n + p.likes.length, 0),
    isFollow: follows(ctx, ctx.member?.id, a.memberId),
  }
}

/**
 * Times are stored in two forms, so "T" is evened out to a space before comparing; otherwise 08:00
 * written with "T" would rank as newer than 09:00 of the same day written with a space. Equal
 * times fall back to the higher id. The copy matters because sort works in place and would reorder
 * the stored rows.
 */
const newest = <T extends { createTime: string; id: number }>(rows: T[]) =>
  [...rows].sort((a, b) => b.createTime.replace('T', ' ').localeCompare(a.createTime.replace('T', ' ')) || b.id - a.id)

function findPost(ctx: Ctx, fields: Fields): DbBlogPost | undefined {
  return ctx.db.blogPosts.find((p) => p.id === num(fields.id))
}

/** Picture addresses a post may carry: at most nine, each a plain address of a picture. */
function pictureList(value: unknown): string[] | string {
  // Returns the list when it is acceptable and the message to show when it is not, so callers tell
  // them apart by typeof. Empty parts are dropped before counting: "/a.png,,/b.png" is two
  // pictures.
  const list = text(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (list.length > MAX_PICTURES) return '最多上传9张图片'
  // Only http, https and paths starting with "/" pass, without spaces, quotes or angle brackets.
  // Since the text was split at commas, no entry holds one and the list can be joined by ","
  // again.
  if (list.some((s) => s.length > 500 || !/^(https?:\/\/|\/)[^\s"'<>]*$/.test(s))) return '图片地址无效'
  return list
}

export const routes: Routes = {
  '/dinner/blog/pageVoByQo': (fields, ctx) => {
    let rows = ctx.db.blogPosts
    // The filters exclude one another: follow comes before mobile, and mobile before the content
    // search. Only the followed feed needs a signed-in member.
    if (text(fields.follow) === '1') {
      if (!ctx.member) return NOT_SIGNED_IN
      const me = ctx.member.id
      const followed = new Set(ctx.db.blogFollows.filter((f) => f.memberId === me).map((f) => f.targetId))
      rows = rows.filter((p) => followed.has(p.memberId))
    } else if (text(fields.mobile) !== '') {
      const a = authorByMobile(ctx, text(fields.mobile))
      // An unknown number gives an empty list; skipping the filter instead would show everybody's
      // posts.
      rows = a ? rows.filter((p) => p.memberId === a.memberId) : []
    } else if (text(fields['content$lk']).trim() !== '') {
      const q = text(fields['content$lk']).trim()
      rows = rows.filter((p) => p.content.includes(q))
    }
    return ctx.ok({ list: page(newest(rows), fields.pageNo, fields.pageSize || 20).map((p) => postView(ctx, p)) })
  },

  '/dinner/blog/getVoById': (fields, ctx) => {
    const p = findPost(ctx, fields)
    return p ? ctx.ok(postView(ctx, p)) : ctx.fail('话题不存在或已删除')
  },

  '/dinner/blog/publish': signedIn((fields, ctx) => {
    const content = text(fields.content)
    // Trimming serves the check alone; the content is stored with its spaces and line breaks.
    if (!content.trim()) return ctx.fail('请输入话题内容')
    if (content.length > MAX_POST) return ctx.fail('话题内容过长')
    const images = pictureList(fields.images)
    if (typeof images === 'string') return ctx.fail(images)
    const post: DbBlogPost = {
      id: ctx.db.nextBlogId++,
      memberId: ctx.member.id,
      content,
      images: images.join(','),
      createTime: localText(Date.now()),
      likes: [],
    }
    ctx.db.blogPosts.push(post)
    return ctx.ok(post.id, '发表成功')
  }),

  '/dinner/blog/delete': signedIn((fields, ctx) => {
    const p = findPost(ctx, fields)
    if (!p) return ctx.fail('话题不存在或已删除')
    if (p.memberId !== ctx.member.id) return ctx.fail('只能删除自己发表的话题')
    ctx.db.blogPosts = ctx.db.blogPosts.filter((x) => x !== p)
    // Comments go with their post, so no rows are left pointing at a missing id.
    ctx.db.blogComments = ctx.db.blogComments.filter((c) => c.blogId !== p.id)
    return ctx.ok(null, '删除成功')
  }),

  '/dinner/blog/like': signedIn((fields, ctx) => {
    const p = findPost(ctx, fields)
    if (!p) return ctx.fail('话题不存在或已删除')
    const me = ctx.member.id
    // Adding happens only when the id is absent, so a member is in the list at most once and its
    // length is the like count.
    p.likes = p.likes.includes(me) ? p.likes.filter((x) => x !== me) : [...p.likes, me]
    return ctx.ok(null, '操作成功')
  }),

  '/dinner/blog/follow': signedIn((fields, ctx) => {
    const target = authorOf(ctx, num(fields.id))
    if (!target || text(fields.id) === '') return ctx.fail('用户不存在')
    const me = ctx.member.id
    if (target.memberId === me) return ctx.fail('不能关注自己')
    // Read before the list is replaced, since it decides both the change and the message.
    const had = follows(ctx, me, target.memberId)
    ctx.db.blogFollows = had
      ? ctx.db.blogFollows.filter((f) => !(f.memberId === me && f.targetId === target.memberId))
      : [...ctx.db.blogFollows, { memberId: me, targetId: target.memberId }]
    return ctx.ok(null, had ? '已取消关注' : '关注成功')
  }),

  '/dinner/blog/comment': signedIn((fields, ctx) => {
    const p = ctx.db.blogPosts.find((x) => x.id === num(fields.blogId))
    if (!p || text(fields.blogId) === '') return ctx.fail('话题不存在或已删除')
    const content = text(fields.content)
    if (!content.trim()) return ctx.fail('请输入评论')
    // Spreading counts code points, so an emoji outside the basic plane is one character here,
    // while content.length in publish counts it as two.
    if ([...content].length > MAX_COMMENT) return ctx.fail('评论不能超过200字')
    ctx.db.blogComments.push({ id: ctx.db.nextBlogId++, blogId: p.id, memberId: ctx.member.id, content, images: '', createTime: localText(Date.now()) })
    return ctx.ok(null, '评论成功')
  }),

  '/dinner/blog/comment/pageVoByQo': (fields, ctx) => {
    if (text(fields.blogId) === '') return ctx.fail('话题不存在或已删除')
    // The post itself is not looked up: an id without comments, such as that of a deleted post,
    // gives an empty list.
    const rows = newest(ctx.db.blogComments.filter((c) => c.blogId === num(fields.blogId)))
    return ctx.ok({
      list: page(rows, fields.pageNo, fields.pageSize || 20).map((c) => {
        const a = authorOf(ctx, c.memberId)
        return { id: c.id, name: a?.name ?? '', avatar: a?.avatar ?? '', mobile: a?.mobile ?? '', content: c.content, createTime: c.createTime, images: pictures(ctx, c.images) }
      }),
    })
  },

  '/dinner/blog/comment/delete': signedIn((fields, ctx) => {
    const c = ctx.db.blogComments.find((x) => x.id === num(fields.id))
    if (!c) return ctx.fail('评论不存在或已删除')
    // Ownership is that of the comment; the author of the post cannot remove what others wrote
    // under it.
    if (c.memberId !== ctx.member.id) return ctx.fail('只能删除自己的评论')
    ctx.db.blogComments = ctx.db.blogComments.filter((x) => x !== c)
    return ctx.ok(null, '删除成功')
  }),

  '/dinner/blog/user/getByMobile': (fields, ctx) => {
    const a = authorByMobile(ctx, text(fields.mobile))
    return a ? ctx.ok(userView(ctx, a)) : ctx.fail('用户不存在')
  },

  '/dinner/blog/user/pageVoByQo': (fields, ctx) => {
    const name = text(fields.name).trim()
    // Matches the resolved display name, so a member with a nickname is not found by the shop name
    // behind it. A blank name lists everyone.
    const rows = allAuthors(ctx).filter((a) => !name || a.name.includes(name))
    return ctx.ok({ list: page(rows, fields.pageNo, fields.pageSize || 20).map((a) => userView(ctx, a)) })
  },

  '/dinner/blog/follow/pageVoByQo': signedIn((fields, ctx) => {
    const mine = ctx.member.username || ctx.member.mobile
    if (text(fields.mobile) !== mine) return ctx.fail('只能查看自己关注的用户')
    const me = ctx.member.id
    // Keeps the order in which the follows were made and drops targets that no longer resolve.
    const rows = ctx.db.blogFollows
      .filter((f) => f.memberId === me)
      .map((f) => authorOf(ctx, f.targetId))
      .filter((a): a is Author => !!a)
    return ctx.ok({ list: page(rows, fields.pageNo, fields.pageSize || 20).map((a) => userView(ctx, a)) })
  }),
}
