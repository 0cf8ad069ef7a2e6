/*
 * Pins the whole sign-in message as exact text in English, Hindi and Marathi. One shared set of
 * parts goes through appSignInMessage once per language, and the result must equal the listed
 * lines joined by newlines, so a changed word, a lost blank line or a swapped step fails that
 * language's case.
 */
import { describe, expect, it } from 'vitest'
import { appSignInMessage } from './message'

/**
 * The spaces around and inside the name exercise the trim and the split on whitespace: "  Meera
 * Joshi " must greet Meera, while a bare split on one space would yield an empty first name.
 */
const PARTS = {
  name: '  Meera  Joshi ',
  phone: '+919876543210',
  clinic: 'Sunrise Nutrition Clinic',
  link: 'https://app.example/join?c=M4R8ZT&k=012345',
  code: 'M4R8ZT',
  signinCode: '012345',
}

describe('app sign-in message', () => {
  it.each([
    [
      'en',
      [
        'Namaste Meera ji, Sunrise Nutrition Clinic uses the Kelmora app for your diet plan and chat.',
        '',
        '1. Open https://app.example/join?c=M4R8ZT&k=012345',
        '2. Enter your mobile number +91 98765 43210',
        '3. Enter the clinic code M4R8ZT',
        '4. Enter your personal code 012345. It is only for you; do not share it.',
      ],
    ],
    [
      'hi',
      [
        'नमस्ते Meera जी, Sunrise Nutrition Clinic आपके डाइट प्लान और चैट के लिए Kelmora ऐप इस्तेमाल करता है।',
        '',
        '1. यह लिंक खोलिए: https://app.example/join?c=M4R8ZT&k=012345',
        '2. अपना मोबाइल नंबर डालिए: +91 98765 43210',
        '3. क्लिनिक कोड डालिए: M4R8ZT',
        '4. अपना पर्सनल कोड डालिए: 012345। यह सिर्फ़ आपके लिए है, इसे किसी को न बताएँ।',
      ],
    ],
    [
      'mr',
      [
        'नमस्कार Meera जी, Sunrise Nutrition Clinic तुमच्या डाएट प्लॅन आणि चॅटसाठी Kelmora ॲप वापरतं.',
        '',
        '1. ही लिंक उघडा: https://app.example/join?c=M4R8ZT&k=012345',
        '2. तुमचा मोबाइल नंबर टाका: +91 98765 43210',
        '3. क्लिनिक कोड टाका: M4R8ZT',
        '4. तुमचा पर्सनल कोड टाका: 012345. हा फक्त तुमच्यासाठी आहे; तो कोणालाही सांगू नका.',
      ],
    ],
  ] as const)('in %s greets by first name and lists the four steps with the formatted phone', (language, lines) => {
    expect(appSignInMessage(language, PARTS)).toBe(lines.join('\n'))
  })
})
