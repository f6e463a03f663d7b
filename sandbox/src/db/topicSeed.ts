/*
 * Fills the moments tables with a few fixed posts by demo accounts, together with their likes and
 * replies. Accounts are named by phone and resolved to ids at insert time, so those users must
 * exist beforehand. Times are offsets from the moment of the call, which keeps the posts recent
 * whenever the seed runs. Nothing checks for earlier seed rows, so a second call inserts the posts
 * again.
 */
import type Database from 'better-sqlite3';
import { serverTime } from '../social/domain/time.js';

// A few moments of the demo friends, so a first look at the timeline is not empty.

const HOUR_MS = 3_600_000;

interface SeedPost {
  phone: string;
  text: string;
  hoursAgo: number;
  place?: { name: string; address: string; latitude: number; longitude: number };
  likedBy: string[];
  replies: { phone: string; text: string }[];
}

/**
 * Listed oldest first (30, 5, then 1 hour ago), so ascending `topic_id` values agree with the
 * creation times.
 */
const POSTS: SeedPost[] = [
  {
    phone: '13800000004',
    text: '新学的番茄炒蛋，居然一次成功！',
    hoursAgo: 30,
    likedBy: ['13800000001'],
    replies: [{ phone: '13800000001', text: '看起来不错，下次请我尝尝' }],
  },
  {
    phone: '13800000003',
    text: '周末爬山，山顶的风景值得这一路。',
    hoursAgo: 5,
    place: { name: '紫金山', address: '江苏省南京市玄武区', latitude: 32.0707, longitude: 118.8396 },
    likedBy: ['13800000002'],
    replies: [],
  },
  {
    phone: '13800000002',
    text: '今天的晚霞特别好看。',
    hoursAgo: 1,
    likedBy: ['13800000001', '13800000003'],
    replies: [{ phone: '13800000003', text: '我也看到了！' }],
  },
];

export function seedMoments(db: Database.Database): void {
  // A phone without a user makes `get` return undefined, and reading `user_id` from that throws.
  const idOf = (phone: string) => (db.prepare('SELECT user_id FROM users WHERE phone = ?').get(phone) as { user_id: number }).user_id;
  const post = db.prepare("INSERT INTO topics (user_id, topic_type, content, location, create_time) VALUES (?, 'TEXT', ?, ?, ?)");
  const like = db.prepare('INSERT INTO topic_likes (topic_id, user_id, liked_at) VALUES (?, ?, ?)');
  const reply = db.prepare("INSERT INTO topic_replies (topic_id, user_id, reply_type, content, create_time) VALUES (?, ?, '1', ?, ?)");
  for (const p of POSTS) {
    const at = new Date(Date.now() - p.hoursAgo * HOUR_MS);
    const topicId = post.run(idOf(p.phone), JSON.stringify({ content: p.text, files: [] }), p.place ? JSON.stringify(p.place) : '', serverTime(at)).lastInsertRowid;
    // Likes land 15 minutes and replies 30 minutes after the post, so even the one-hour-old post
    // has both in the past. `liked_at` is in milliseconds, unlike the text in `create_time`.
    for (const phone of p.likedBy) like.run(topicId, idOf(phone), at.getTime() + HOUR_MS / 4);
    for (const r of p.replies) reply.run(topicId, idOf(r.phone), r.text, serverTime(new Date(at.getTime() + HOUR_MS / 2)));
  }
}
