/*
 * Runs `importProblem` over two tables of file and import pairs, one that must be refused and one
 * that must pass. The paths are only resolved as text, so the files named need not exist.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { importProblem } from './eslint_layers.js'

const src = (file: string) => path.resolve(import.meta.dirname, '..', 'src', file)

describe('the layer rule', () => {
  it.each<[string, string, string]>([
    ['base/user/a.ts', '../../modules/me/logic/x', 'relative climb into a feature'],
    ['base/user/a.ts', '@/component/image/image_utils', 'base reaching a view'],
    ['component/dialog/a.ts', '../../main', 'a view reaching the composition root'],
    ['config/a.ts', '../base/router', 'config above its place'],
    ['platform/pip/a.ts', '../../config/env', 'platform reaching config'],
    ['utils/a.ts', '../domain/sport_type', 'utils reaching anything'],
    ['modules/live/a.ts', '../me/service/mine_service', 'another feature’s service'],
    ['modules/live/widget/a.vue', '../../../app_services', 'a feature reaching a root file'],
  ])('refuses %s → %s (%s)', (from, spec) => {
    // Only a non-null answer counts, so the wording of the messages may change freely.
    expect(importProblem(src(from), spec)).not.toBeNull()
  })

  // These pass for different reasons: the same feature, another feature's public folders, a lower
  // layer, shared styles, the unrestricted root, a target outside src/, or a bare package name.
  it.each<[string, string]>([
    ['modules/live/widget/a.vue', '../logic/live_logic'],
    ['modules/live/a.ts', '@/modules/chat/ChatPage.vue'],
    ['modules/live/a.ts', '@/modules/me/entity/x'],
    ['base/user/a.ts', '@/config/app_config'],
    ['config/a.ts', '@/platform/crash'],
    ['component/a.ts', '@/styles/base.css'],
    ['main.ts', '@/modules/me/logic/x'],
    ['domain/a.ts', '../utils/json_strict'],
    ['config/package_info.ts', '../../package.json'],
    ['base/a.ts', 'vue'],
  ])('lets %s import %s', (from, spec) => {
    expect(importProblem(src(from), spec)).toBeNull()
  })
})
