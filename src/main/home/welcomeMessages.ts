/** The greetings a new home screen picks from, one at random. */
export const welcomeMessages: readonly string[] = [
  "Welcome, dear friend! You're in a safe space here. :)",
  "Hello and welcome! Take a deep breath and relax. :3",
  "Greetings, lovely soul! Thank you for choosing us. ^^",
  "Ahoy there! Welcome aboard! Let's sail through this together. ;)",
  "Hey you! Yes, you! Welcome to a place where you are cherished. :)",
  "Welcome, welcome, welcome! Your presence makes this space brighter. :D",
  "Hola amigo! Welcome to a journey of self-discovery and growth. :)",
  "Hey there, beautiful! Welcome to a world of healing and positivity. <3",
  "Hiya! Welcome to a cozy corner where you're always understood. :)",
  "Greetings, sunshine! Step into a space where you're celebrated. :D",
  "Hey, hey, hey! Welcome to a place where your heart can speak freely. :)",
  "Hola! Bienvenido! Your journey to wellness starts right here. :)",
  "Hey, lovely soul! Welcome to a community of support and kindness. <3",
  "Hello, hello! Welcome to a sanctuary of peace and acceptance. :)",
  "Hey friend! Welcome to a space where your well-being matters most. ^^",
];
