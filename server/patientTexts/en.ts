// What the backend writes to a patient in English: chat lines, push bodies and the sign-in message.
// Every other language's table holds the same keys with the same {placeholders}.

export const enTexts = {
  // The Renewals button.
  'renew.noPlan': '{name}, would you like to start a plan with us? Reply here and we will set it up.',
  'renew.ended': '{name}, your plan ended on {day}. Reply here to renew it and keep going.',
  'renew.endsToday': '{name}, your plan ends today. Reply here to renew it and keep going.',
  'renew.endsOn': '{name}, your plan ends on {day}. Reply here to renew it in time.',

  // The 8 AM messages.
  'auto.renew': '{name}, your plan ends tomorrow ({day}). Reply here if you would like to renew it.',
  'auto.expired': '{name}, your plan ended yesterday. Reply here to renew it and keep your progress going.',
  'auto.weight': 'Good morning {name}! Please send us your weight today: add it in Profile, or reply here.',
  'auto.lunch': '{name}, we did not get your lunch photo yesterday. Please send a photo of your lunch today.',

  'plan.ready': '{name}, your diet plan is ready. Open My Diet to see it.',
  'plan.updated': '{name}, your diet plan has been updated (version {version}). Open My Diet to see what changed.',

  // Appointments: {when} is the day and start, {how} how to come (one of the appt.how lines).
  'appt.when': '{day} at {time}',
  'appt.requested.visit': 'Appointment request: clinic visit on {when}. The clinic will confirm it here in chat.',
  'appt.requested.online': 'Appointment request: online session on {when}. The clinic will confirm it here in chat.',
  'appt.accepted.visit': '{name}, your clinic visit on {when} is confirmed. {how}',
  'appt.accepted.online': '{name}, your online session on {when} is confirmed. {how}',
  'appt.moved.visit': '{name}, your clinic visit is confirmed at a new time: {when}. {how}',
  'appt.moved.online': '{name}, your online session is confirmed at a new time: {when}. {how}',
  'appt.declined.visit':
    '{name}, the clinic could not take your request for a clinic visit on {when}. Please ask for another time or call the clinic.',
  'appt.declined.online':
    '{name}, the clinic could not take your request for an online session on {when}. Please ask for another time or call the clinic.',
  'appt.cancelled.visit': '{name}, your clinic visit on {when} has been cancelled.',
  'appt.cancelled.online': '{name}, your online session on {when} has been cancelled.',
  'appt.scheduled.visit': '{name}, the clinic has booked a clinic visit for you on {when}. {how}',
  'appt.scheduled.online': '{name}, the clinic has booked an online session for you on {when}. {how}',
  'appt.how.online': 'Join on your own call link with the Join call button in the app. No new link is sent.',
  'appt.how.address': 'Clinic address: {address}',
  'appt.how.comeIn': 'Please come to the clinic.',

  // A comment on a meal photo: {meal} is one of the meal lines, {text} what the clinic wrote.
  'photo.comment': 'On your {meal} photo of {day}: {text}',
  'meal.bf': 'breakfast',
  'meal.mm': 'mid-morning',
  'meal.lu': 'lunch',
  'meal.ev': 'evening snack',
  'meal.di': 'dinner',
  'meal.other': 'meal',

  // The patient's own actions, told to both sides.
  'privacy.withdrew':
    '{name} withdrew their consent for care. The account and its data will be deleted on {day} unless they keep it from My Profile.',
  'privacy.deleteAsked':
    '{name} asked to delete their account. The account and its data will be deleted on {day} unless they keep it from My Profile.',
  'privacy.kept': '{name} chose to keep their account.',
  'report.sent': 'Medical report sent: {type}. The clinic sees it under Medical Reports.',
  'report.sentValue': 'Medical report sent: {type} · {value}. The clinic sees it under Medical Reports.',

  'upi.notFound': 'We could not find your UPI payment of {amount}. Please call the clinic.',

  // Push bodies under the clinic's name: a fixed phrase, never what was written.
  'push.message': 'New message from your doctor',
  'push.plan': 'Your diet plan has been updated',
  'push.photoComment': 'Your doctor commented on a meal photo',
  'push.appointment': 'News about your appointment',
  'push.reminder': 'New message from your clinic',
  'push.newDevice': 'Kelmora was opened on a new phone',

  // The sign-in message staff send on WhatsApp, one line each.
  'signin.greeting': 'Namaste {firstName} ji, {clinic} uses the Kelmora app for your diet plan and chat.',
  'signin.open': '1. Open {link}',
  'signin.phone': '2. Enter your mobile number {phone}',
  'signin.code': '3. Enter the clinic code {code}',
  'signin.personal': '4. Enter your personal code {signinCode}. It is only for you; do not share it.',
} as const

export type ServerTextKey = keyof typeof enTexts
