/*
 * Checks which lazy screen object screenAt picks for a path, comparing by identity without
 * rendering anything. The rows cover exact paths, a trailing slash, a parameter segment, and paths
 * that fall back to Home.
 */
import { describe, expect, it } from 'vitest'
import {
  BookScreen,
  DoctorChatScreen,
  HomeScreen,
  MyProfileScreen,
  PrivacyScreen,
  screenAt,
  TipScreen,
  WeightScreen,
} from './screens'

describe('the screen an address draws', () => {
  it.each([
    ['/', HomeScreen],
    ['/chat', DoctorChatScreen],
    ['/chat/', DoctorChatScreen],
    ['/profile', MyProfileScreen],
    ['/profile/weight', WeightScreen],
    ['/profile/privacy', PrivacyScreen],
    ['/book', BookScreen],
    ['/tips/7', TipScreen],
    // Addresses the routes send Home.
    ['/tips', HomeScreen],
    ['/tips/7/more', HomeScreen],
    ['/join', HomeScreen],
    ['/elsewhere', HomeScreen],
  ])('%s', (path, screen) => {
    expect(screenAt(path)).toBe(screen)
  })
})
