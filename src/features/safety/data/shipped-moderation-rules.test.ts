/*
 * Runs the real moderation files from the public folder through the parser and the local rules, so
 * an edit to those files that changes one of these verdicts fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { evaluateLocalRules, parseModerationRules } from '../domain/text-risk';
import { allowlistAsset, rulesAsset, versionAsset } from './text-risk-checker';

/**
 * The path is relative, so the tests must run from the folder that holds public.
 */
const shipped = (path: string) => readFileSync(`public/${path}`, 'utf8');

describe('the rules the app ships', () => {
  const rules = parseModerationRules(
    shipped(rulesAsset),
    shipped(allowlistAsset),
    shipped(versionAsset),
  ).localRules;

  it.each([
    ['今天一起打卡吧', 'allow'],
    ['兼职刷单，日结', 'warn'],
    ['刷 单 日结', 'warn'],
    ['刷.单', 'warn'],
    ['我们要防止刷单', 'allow'],
    ['加我微 信聊', 'warn'],
    ['wx: linwan_2024', 'warn'],
    ['今天 13.5 度，适合跑步', 'allow'],
  ])('%s: %s', (text, decision) => {
    expect(evaluateLocalRules(rules, text).decision).toBe(decision);
  });
});
