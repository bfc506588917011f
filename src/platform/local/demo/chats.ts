/** A demo conversation; the first member named wrote the first message. */
export interface DemoChat {
  between: [starter: string, recipient: string];
  /** Whether each of the two opened the chat after its last message. */
  opened: [boolean, boolean];
  /** [writer: 0 the starter, 1 the recipient; minutes before the seeding; text], oldest first. */
  messages: [writer: 0 | 1, minutesAgo: number, text: string][];
  /** Whether the starter, and the recipient, is blocked by the other; nobody when absent. */
  blocked?: [boolean, boolean];
}

const hour = 60;
const day = 24 * hour;

export const demoChats: DemoChat[] = [
  {
    // Long enough to need "Load More".
    between: ['jonas', 'mara'],
    opened: [false, true],
    messages: [
      [
        0,
        12 * day + 3 * hour,
        'Hi Mara! Saw you are into hiking too. Ever done the lakes north of Berlin?',
      ],
      [1, 12 * day + 2 * hour, 'Hey Jonas! Only Liepnitzsee so far. It was beautiful.'],
      [0, 12 * day + 2 * hour - 20, 'Then you have to see the Stechlin area. Crystal clear water.'],
      [1, 12 * day + hour, 'Sounds amazing. How do you get there without a car?'],
      [
        0,
        12 * day + hour - 15,
        'Regional train to Fürstenberg, then by bike. Takes about an hour.',
      ],
      [1, 11 * day + 9 * hour, 'Okay, I am convinced. I need to fix my bike first though 😅'],
      [
        0,
        11 * day + 8 * hour,
        'I repair bikes for friends, bring it over to Kreuzberg any evening.',
      ],
      [1, 11 * day + 7 * hour, 'Really? That would be so kind. The gears keep slipping.'],
      [0, 11 * day + 7 * hour - 10, 'Probably just the cable. Ten minutes of work.'],
      [1, 10 * day + 5 * hour, 'Would Thursday after 7 work for you?'],
      [0, 10 * day + 4 * hour, 'Thursday is perfect. Wrangelstraße, I will send you the number.'],
      [1, 10 * day + 4 * hour - 5, 'Great, see you then!'],
      [0, 8 * day + 2 * hour, 'Bike is as good as new. How does it ride?'],
      [1, 8 * day + hour, 'Like a dream. Thank you so much! I owe you a coffee.'],
      [0, 8 * day + hour - 12, 'Deal. So, lakes this weekend? The forecast says 24 degrees.'],
      [1, 7 * day + 6 * hour, 'Saturday works. Can I bring my camera and a friend from work?'],
      [
        0,
        7 * day + 5 * hour,
        'Of course, the more the merrier. Train leaves Gesundbrunnen at 8:12.',
      ],
      [1, 7 * day + 5 * hour - 30, 'Early! But okay, I will be there.'],
      [0, 5 * day + 3 * hour, 'What a day. Send me the photos when you have them?'],
      [1, 5 * day + 2 * hour, 'Editing them tonight. The one of the jetty is my favourite.'],
      [0, 5 * day + 2 * hour - 40, 'Cannot wait to see it.'],
      [1, 4 * day + 9 * hour, 'Here you go: uploaded them to the shared album.'],
      [0, 4 * day + 8 * hour, 'Wow. You should exhibit these!'],
      [1, 3 * day + 4 * hour, 'Haha, maybe one day. Next trip: Spreewald by canoe?'],
      [0, 3 * day + 3 * hour, 'Yes! Let us ask the others at the board game night.'],
      [1, 50, 'Perfect, see you on Friday then 🚲'],
    ],
  },
  {
    between: ['mara', 'amira'],
    opened: [false, true],
    messages: [
      [
        0,
        3 * day + 5 * hour,
        'Hi Amira, I read that you cook a lot. Any Lebanese place you recommend in Berlin?',
      ],
      [
        1,
        3 * day + 4 * hour,
        'Hi Mara! Honestly, my kitchen 😄 But Sonnenallee has some good ones.',
      ],
      [0, 3 * day + 4 * hour - 25, 'I might take you up on the kitchen offer!'],
      [1, 2 * day + 6 * hour, 'I am hosting a small dinner on Sunday, six people. Want to join?'],
      [1, 5 * hour, 'Bring nothing but hunger. 7 pm, Schillerkiez.'],
      [1, 4 * hour, 'Oh and if you can, bring your camera, my friends would love portraits.'],
    ],
  },
  {
    between: ['camille', 'mara'],
    opened: [true, false],
    messages: [
      [0, 26 * hour, 'Salut Mara! Fellow photographer here. I am in Berlin next month for a week.'],
      [0, 25 * hour, 'Could you show me a few spots? Happy to return the favour in Paris.'],
    ],
  },
  {
    between: ['mara', 'kenji'],
    opened: [true, false],
    messages: [
      [
        0,
        6 * day + 3 * hour,
        'Hey Kenji, your profile says techno on Saturdays. Any tips for a first timer?',
      ],
      [1, 6 * day + hour, 'Go late, wear comfortable shoes and leave your phone in your pocket 😉'],
      [0, 6 * day + hour - 30, 'Noted. And the quiet cafés on Sundays?'],
      [0, 2 * hour, 'By the way, I found a great one in Moabit. Want to try it together?'],
    ],
  },
  {
    between: ['joao', 'mara'],
    opened: [false, true],
    messages: [
      [
        0,
        9 * day + 2 * hour,
        'Olá Mara! I saw you want to photograph sunrises. Lisbon has the best ones.',
      ],
      [1, 9 * day + hour, 'Olá João! I am actually planning a trip there in spring.'],
      [0, 9 * day + hour - 20, 'Then come to a fado evening in the Alfama, I play on Thursdays.'],
      [1, 8 * day + 20 * hour, 'That sounds wonderful. I will let you know my dates.'],
      [0, 8 * day + 19 * hour, 'Combinado! Até breve.'],
    ],
  },
  {
    // Hannah never uploaded a picture.
    between: ['hannah', 'mara'],
    opened: [true, false],
    messages: [[0, 40, 'Hi Mara, are you joining the hike to Grunewald on Sunday? We meet at 10.']],
  },
  {
    // Mara blocked Tobias.
    between: ['tobias', 'mara'],
    opened: [false, true],
    blocked: [true, false],
    messages: [
      [0, 15 * day, 'Hey, nice photos. Want to sail with me this weekend?'],
      [0, 14 * day, 'Hello? I have a spare cabin.'],
      [1, 14 * day - hour, 'Thanks, but no thanks.'],
      [0, 13 * day, 'Why not? Just one drink then.'],
    ],
  },
  {
    // Lukas blocked Mara.
    between: ['mara', 'lukas'],
    opened: [true, true],
    blocked: [true, false],
    messages: [
      [0, 20 * day, 'Hi Lukas, do you still rent out your darkroom by the hour?'],
      [1, 20 * day - 3 * hour, 'Not any more, sorry. Good luck with your search.'],
    ],
  },
  {
    between: ['sofia', 'mateo'],
    opened: [true, true],
    messages: [
      [0, 4 * day, 'Hola Mateo! Is the pasta class still happening on Tuesday?'],
      [1, 4 * day - 2 * hour, 'Ciao Sofia! Yes, 7 pm at the trattoria. Bring an apron.'],
      [0, 4 * day - 3 * hour, 'Can I bring my flatmate?'],
      [1, 4 * day - 3 * hour - 20, 'Of course, the more hands the more ravioli.'],
    ],
  },
];
