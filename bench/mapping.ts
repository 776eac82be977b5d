/**
 * Task list mapping against its floor: JSON.parse of the same reply text, measured in the
 * same run. Prints median times and the ratio (goal: parse + map ≤ 1.1 × parse).
 *
 * The machine's other work moves single runs a good deal, so each round times both sides back
 * to back and the ratio is the median of the rounds' own ratios, not of medians taken apart.
 */
import { performance } from 'node:perf_hooks';

import { mapPassengerTasks } from '@/Models/passenger-task-mapping';
import { decodeBody } from '@/Repositories/charset-decoding';

import { quickOr, runBenchmark } from './support';

const MAIN_TASKS = quickOr(2000, 50);
const SUB_TASKS = 3;
const PASSENGERS = 15;
const ROUNDS = quickOr(21, 1);
const WARM_UP = quickOr(2, 0);
const RELATION_ID = '7D1C9A52-0001-4C4B-9E61-A1B2C3D4E501';

// A small linear congruential generator keeps the reply the same on every run.
let seed = 20240305;
function next(): number {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 2 ** 32;
}

const FIRST_NAMES = ['Ayşe', 'Mehmet', 'Zeynep', 'Okan', 'Elif', 'Çağrı', 'İsmail', 'Gülşen'];
const LAST_NAMES = ['Yılmaz', 'Öztürk', 'Kaya', 'Demir', 'Şahin', 'Çelik', 'Aydın', 'Doğan'];
const STOPS = ['Kadıköy İskele', 'Üsküdar Meydan', 'Ataşehir Bulvar', 'Maltepe Sahil', 'Fabrika'];

function pick<T>(values: readonly T[]): T {
  return values[Math.floor(next() * values.length)];
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function time(day: number, minutes: number): string {
  return `2024-03-${pad(day)}T${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}:00`;
}

function point(id: number) {
  return {
    id: `pt-${id}`,
    pointName: pick(STOPS),
    address: 'Cumhuriyet Mah. 1. Sok. No: 5, İstanbul',
    latitude: 40.9 + next() * 0.2,
    longitude: 28.9 + next() * 0.3,
  };
}

// Coordinates come as numbers, as texts and as texts with a decimal comma, as the back-end mixes them.
function coordinate(base: number): number | string {
  const value = base + next() * 0.2;
  const form = next();
  if (form < 0.4) return value;
  return form < 0.7 ? value.toFixed(6) : value.toFixed(6).replace('.', ',');
}

function passenger(mainIndex: number, subIndex: number, seat: number, own: boolean) {
  const id = `${mainIndex}-${subIndex}-${seat}`;
  return {
    id: `ps-${id}`,
    passengerFirstName: pick(FIRST_NAMES),
    passengerLastName: pick(LAST_NAMES),
    latitude: coordinate(40.9),
    longitude: coordinate(28.9),
    isPickedUp: next() < 0.3,
    relatedPassengerId: own ? RELATION_ID.toLowerCase() : `rel-${id}`,
    estimatedPickupTime: time(5 + (mainIndex % 7), 360 + seat * 4),
    taskPoint: point(seat),
    taskPointId: `pt-${seat}`,
    dontUseVehicle: next() < 0.1 ? true : next() < 0.5 ? false : null,
  };
}

function buildReply() {
  const mains = [];
  for (let m = 0; m < MAIN_TASKS; m++) {
    const subTasks = [];
    for (let s = 0; s < SUB_TASKS; s++) {
      const ownSeat = Math.floor(next() * PASSENGERS);
      const passengers = [];
      for (let p = 0; p < PASSENGERS; p++) passengers.push(passenger(m, s, p, p === ownSeat));
      subTasks.push({
        id: `sub-${m}-${s}`,
        passengers,
        driverId: `drv-${s}`,
        driverPhone: '+90 532 000 00 00',
        driverFullName: 'Ali Veli Kaya',
        targetPoint: point(100 + s),
        targetPointId: `pt-${100 + s}`,
        expectedTime: time(5 + (m % 7), 420 + s * 5),
        vehicleBrandAndModel: 'Ford Transit Custom',
        vehiclePlate: `34 KLO ${100 + s}`,
      });
    }
    mains.push({
      id: `main-${m}`,
      taskName: next() < 0.5 ? `Sabah Servisi Hat ${m}` : m,
      taskPoint: point(200 + (m % 10)),
      taskPointId: `pt-${200 + (m % 10)}`,
      expectedTime: time(5 + (m % 7), Math.floor(next() * 1440)),
      taskType: m % 2 === 0 ? 1 : 2,
      phone: null,
      subTenantId: 's7000000-0000-4000-8000-000000000001',
      subTasks,
    });
  }
  return mains;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const bytes = new TextEncoder().encode(JSON.stringify(buildReply()));
  // The app's own way from bytes to text: the native decoder where the engine has one.
  const decode = () => decodeBody(bytes, 'application/json; charset=utf-8');
  const text = decode();
  const expectedRecords = MAIN_TASKS * SUB_TASKS;

  const parseTimes: number[] = [];
  const mapTimes: number[] = [];
  const decodeTimes: number[] = [];
  const ratios: number[] = [];
  const parseOnly = () => JSON.parse(text) as unknown;
  const parseAndMap = () => {
    const records = mapPassengerTasks(JSON.parse(text), RELATION_ID, 'current');
    if (records.length !== expectedRecords) throw new Error(`mapped ${records.length} records`);
  };
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    // Alternate the order so neither side always pays for the other's garbage.
    const first = round % 2 === 0;
    const parse = first ? timed(parseOnly) : 0;
    const map = timed(parseAndMap);
    const parseAfter = first ? parse : timed(parseOnly);
    if (round >= WARM_UP) {
      parseTimes.push(parseAfter);
      mapTimes.push(map);
      ratios.push(map / parseAfter);
    }
  }
  // Timed apart from the rounds, so its garbage never lands on either side of the ratio.
  for (let round = 0; round < ROUNDS; round++) decodeTimes.push(timed(decode));

  const parseMs = median(parseTimes);
  const mapMs = median(mapTimes);
  console.log(
    `reply: ${MAIN_TASKS} main tasks × ${SUB_TASKS} sub tasks × ${PASSENGERS} passengers, ` +
      `${(bytes.length / 1e6).toFixed(1)} MB; medians of ${ROUNDS} rounds`,
  );
  console.log(`JSON.parse alone:   ${parseMs.toFixed(1)} ms`);
  console.log(`JSON.parse + map:   ${mapMs.toFixed(1)} ms`);
  const sorted = [...ratios].sort((a, b) => a - b);
  const quartile = (at: number) => sorted[Math.floor(at * (sorted.length - 1))].toFixed(2);
  console.log(
    `ratio:              ${median(ratios).toFixed(2)} (median of the rounds' ratios; floor: JSON.parse alone of the same bytes, in the same round; goal ≤ 1.1)`,
  );
  console.log(`rounds' ratios:     ${quartile(0.25)} to ${quartile(0.75)} (middle half)`);
  console.log(`ratio of medians:   ${(mapMs / parseMs).toFixed(2)}`);
  console.log(`UTF-8 decode alone: ${median(decodeTimes).toFixed(1)} ms (not in the ratio)`);
}

runBenchmark('mapping', main);
