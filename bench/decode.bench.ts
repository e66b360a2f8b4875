// Decoding a 10,000-row listing page beside parsing its JSON alone: the time of
// HxResponse.fromJson(HouseSaleEntity, JSON.parse(text)) over the time of JSON.parse(text).
import { performance } from 'node:perf_hooks';

import { HouseSaleEntity } from '../src/models/house';
import { HxResponse } from '../src/net/hx-response';
import { median } from './median';

const ROWS = 10_000;
const WARMUP = 5;
/**
 * An odd count gives the median a true middle sample: of 21 sorted times it takes the eleventh.
 */
const RUNS = 21;

const districts = ['浦东', '徐汇', '静安', '黄浦', '长宁', '普陀', '闵行', '宝山'];
const estates = [
  '汤臣一品',
  '仁恒滨江园',
  '中远两湾城',
  '万科城市花园',
  '新江湾城',
  '碧云国际社区',
];
const labels = ['近地铁', '满五唯一', '南北通透', '学区房', '精装修', '随时看房', '电梯房'];

// A fixed seed keeps the page the same from run to run.
let seed = 20261220;
/**
 * The result is at least 0 and below 1, so the index in pick stays inside its array. Every call
 * advances the shared seed, so adding, removing or reordering calls changes all the rows that
 * follow.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
const money = (min: number, max: number): number =>
  Math.round((min + random() * (max - min)) * 100) / 100;

function row(i: number): Record<string, unknown> {
  const rooms = 1 + Math.floor(random() * 4);
  const area = random() < 0.3 ? Math.round(40 + random() * 140) : money(40, 180);
  // A row is either for sale or for rent, and the other kind's figures stay 0. An area of 100 at
  // 5.5 gives a price of 550 and a rental of 0.
  const forRent = random() < 0.35;
  const price = forRent ? 0 : Math.round(area * money(3, 12));
  const rental = forRent ? Math.round(area * money(60, 180)) : 0;
  return {
    houseId: 100000 + i,
    description: `${pick(estates)} ${rooms}室${1 + (i % 2)}厅 ${pick(labels)}，业主诚心出售，看房提前预约`,
    district: pick(districts),
    imageUrl: `http://127.0.0.1:8080/media/house/${100000 + i}/cover.jpg`,
    area,
    layout: `${rooms}室${1 + (i % 2)}厅${1 + (i % 3 === 0 ? 1 : 0)}卫`,
    price,
    unitPrice: forRent ? 0 : money(20000, 120000),
    rental,
    rentUnitPrice: forRent ? money(50, 250) : 0,
    lableList: Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(labels)),
  };
}

/**
 * The clock stops before the result is checked, so the check costs nothing in the figure.
 */
function timed(work: () => unknown): number {
  const started = performance.now();
  const result = work();
  const ms = performance.now() - started;
  if (result === undefined) throw new Error('nothing produced');
  return ms;
}

const text = JSON.stringify({
  code: 200,
  msg: '成功',
  data: Array.from({ length: ROWS }, (_, i) => row(i)),
});

const parseOnly = (): unknown => JSON.parse(text);
/**
 * Parses the text again on each call, so the ratio includes the parse itself: 1.00 would mean that
 * building the entities added nothing. The row count check keeps a failed or partial decode from
 * passing as a fast one.
 */
const decode = (): unknown => {
  const r = HxResponse.fromJson(HouseSaleEntity, JSON.parse(text));
  if (r.list?.length !== ROWS) throw new Error(`decoded ${r.list?.length ?? 0} of ${ROWS} rows`);
  return r;
};

// These times are thrown away; they give the engine a chance to optimise both paths before
// sampling.
for (let i = 0; i < WARMUP; i++) {
  timed(parseOnly);
  timed(decode);
}
const parseMs: number[] = [];
const decodeMs: number[] = [];
// Interleaved, so that drift in machine load touches both alike.
for (let i = 0; i < RUNS; i++) {
  parseMs.push(timed(parseOnly));
  decodeMs.push(timed(decode));
}
console.log(`decode-vs-json-parse: ${(median(decodeMs) / median(parseMs)).toFixed(2)}`);
