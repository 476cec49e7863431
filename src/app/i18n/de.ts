import type { Catalogue, English, FaultsOf, Holds } from "./catalogue";

/** German, with the familiar "du". */
export const de = {
  "common.back": "Zurück",
  "common.close": "Schließen",
  "common.loadError": "Der Inhalt konnte nicht geladen werden.",

  "app.newVersion": "Eine neue Version von Calmora ist bereit.",
  "app.restart": "Neu starten",
  "notSaved.title": "Nicht auf diesem Gerät gespeichert",
  "notSaved.text":
    "Dieser Browser speichert die Daten von Calmora gerade nicht (der Speicher ist voll oder blockiert). Was du eingibst, bleibt, bis du die App schließt.",

  "manifest.description":
    "Ein ruhiger Begleiter: eine Katze, ein Heilungsbaum und sanfte Klänge. Alles, was du eingibst, bleibt auf deinem Gerät.",
  "manifest.breathe": "Jetzt atmen",
  "manifest.breatheShort": "Atmen",
  "manifest.call": "Hilfe rufen",
  "manifest.callShort": "Anrufen",
  "manifest.plan": "Mein Sicherheitsplan",
  "manifest.planShort": "Sicherheitsplan",
  "manifest.checkin": "Stimmung eintragen",
  "manifest.checkinShort": "Stimmung",

  "title.setup": "Ersteinrichtung",
  "title.pastTids": "Frühere T-IDs",
  "title.breathe": "Atmen",
  "title.safetyPlan": "Sicherheitsplan",
  "title.callForHelp": "Hilfe rufen",

  "home.tab.home": "Start",
  "home.tab.healing": "Heilung",
  "home.tab.purlo": "Purlo",
  "home.tab.emergency": "Notfall",
  "home.tab.settings": "Einstellungen",
  "home.sections": "Bereiche",
  "home.musicSheet": "Musikauswahl",
  "home.welcomeBack": "Willkommen zurück, {name}!",
  "home.lastHeading": "Deine letzte Einschätzung",
  "home.lastText": "Deine letzte Einschätzung hatte die T-ID {tid}. Möchtest du sie noch einmal sehen?",
  "home.openAssessment": "Einschätzung öffnen",
  "home.welcome.0": "Willkommen, liebe Seele! Hier bist du an einem sicheren Ort. :)",
  "home.welcome.1": "Hallo und willkommen! Atme tief durch und entspann dich. :3",
  "home.welcome.2": "Sei gegrüßt, liebe Seele! Schön, dass du hier bist. ^^",
  "home.welcome.3": "Ahoi! Willkommen an Bord! Lass uns das gemeinsam durchsegeln. ;)",
  "home.welcome.4": "Hey du! Ja, genau du! Willkommen an einem Ort, an dem du geschätzt wirst. :)",
  "home.welcome.5": "Willkommen, willkommen, willkommen! Mit dir wird dieser Ort heller. :D",
  "home.welcome.6": "Hallo! Willkommen auf einer Reise zu dir selbst und zu neuem Wachstum. :)",
  "home.welcome.7": "Hallo, schön, dass du da bist! Willkommen in einer Welt voller Heilung und Zuversicht. <3",
  "home.welcome.8": "Hi! Willkommen in einer gemütlichen Ecke, in der du immer verstanden wirst. :)",
  "home.welcome.9": "Hallo, Sonnenschein! Komm herein an einen Ort, an dem du gefeiert wirst. :D",
  "home.welcome.10": "Hey, hey, hey! Willkommen an einem Ort, an dem dein Herz frei sprechen kann. :)",
  "home.welcome.11": "Hallo! Willkommen! Dein Weg zu mehr Wohlbefinden beginnt genau hier. :)",
  "home.welcome.12": "Hey, liebe Seele! Willkommen in einer Gemeinschaft voller Unterstützung und Freundlichkeit. <3",
  "home.welcome.13": "Hallo, hallo! Willkommen an einem Ort des Friedens und der Annahme. :)",
  "home.welcome.14": "Hey! Willkommen an einem Ort, an dem dein Wohlbefinden am meisten zählt. ^^",

  "healing.heading": "Der Heilungsbaum von {name}",
  "healing.intro": "Sieh dir hier deinen Heilungsbaum an oder geh einen neuen durch :)",
  "healing.start": "Baumauswahl starten",
  "healing.viewPast": "Frühere T-IDs ansehen",
  "healing.deletePast": "Frühere T-IDs löschen",
  "healing.deletedTitle": "Deine früheren T-IDs wurden gelöscht!",
  "healing.deletedText":
    "Es tut mir leid, aber falls das aus Versehen passiert ist, lassen sie sich nicht zurückholen. :(",

  "purlo.care": "Pass gut auf {pet} auf :3",
  "purlo.catAlt": "Eine glückliche weiße Katze",
  "purlo.mood": "{pet} ist gerade {mood}",
  "purlo.mood.happy": "glücklich",

  "emergencyTab.heading": "Hilfe im Notfall",
  "emergencyTab.areYouOkay": "Geht es dir gut, {name}?",
  "emergencyTab.toolkit": "Online-Werkzeuge",
  "emergencyTab.community": "Quillfen-Community",

  "language.heading": "Sprache",
  "language.phone": "Sprache des Telefons",

  "settings.heading": "App-Einstellungen",
  "settings.intro": "Pass die App an das an, was du brauchst, und ändere deine gespeicherten Daten.",
  "settings.sounds": "Klangwelten",
  "settings.soundsIntro": "Wähle eine Hintergrundmusik oder schalte einzelne App-Töne ein oder aus.",
  "settings.music": "Hintergrundmusik wählen",
  "settings.credits": "Musik: Mitwirkende und Lizenzen",
  "settings.purr": "Schnurren und Miauen von Purlo einschalten",
  "settings.uiSounds": "App-Töne einschalten",
  "settings.other": "Weitere Einstellungen",
  "settings.otherIntro":
    "Schalte einzelne Funktionen ein oder aus oder ändere deine gespeicherten Daten. Manche Funktionen wirken erst nach einem Neustart der App.",
  "settings.fasterBoot": "Schnelleren Start einschalten",
  "settings.export": "Meine Daten exportieren",
  "settings.import": "Meine Daten importieren",
  "settings.details": "Meine Angaben ändern",
  "settings.readme": "Liesmich-Datei anzeigen",
  "settings.changelog": "Änderungsprotokoll anzeigen",
  "settings.website": "Website",
  "settings.mastodon": "Calmora auf Mastodon",
  "settings.source": "Quellcode",
  "settings.deleteAll": "Alle Daten löschen",
  "settings.about":
    "Calmora ist ein kleiner, ruhiger Begleiter für die Momente dazwischen. Alles, was es über dich weiß, bleibt auf diesem Gerät.",

  "tree.title": "Baum wählen",
  "tree.q1": "Wie fühlst du dich heute, in einem Wort?",
  "tree.q1.P": "Positiv",
  "tree.q1.N": "Negativ",
  "tree.q1.I": "Ich weiß es nicht",
  "tree.q2": "Hast du das Gefühl, dein Leben im Griff zu haben?",
  "tree.q2.Y": "Ja",
  "tree.q2.N": "Nein",
  "tree.q2.I": "Ich weiß es nicht",
  "tree.q3": "Welches Gefühl hattest du heute am meisten?",
  "tree.q3.S": "Traurigkeit",
  "tree.q3.H": "Freude",
  "tree.q3.B": "Langeweile",
  "tree.q3.A": "Angst",
  "tree.q3.E": "Etwas anderes ...",
  "tree.tid": "T-ID: {tid}",
  "tree.limits":
    "Die Ergebnisse hier sind begrenzt. Ich bin keine ausgebildete Fachkraft, nur ein Entwickler, der helfen möchte.",
  "tree.accept":
    "Wenn du weitermachen möchtest und die Grenzen dieses Werkzeugs annimmst, tippe auf die Schaltfläche unten.",
  "tree.save": "Ergebnisse zeigen und in der Liste speichern",
  "tree.saved": "In deiner Liste gespeichert.",
  "tree.notKept": "Nicht auf diesem Gerät gespeichert: Der Speicher ist voll oder blockiert.",
  "tree.progress": "Fortschritt",
  "tree.step": "Schritt {step} von {total}",

  "viewer.title": "Textinhalt",
  "viewer.document": "Dokument",
  "viewer.inEnglish": "Dieses Dokument ist auf Englisch.",

  "clearData.title": "Daten löschen",
  "clearData.heading": "Moment mal!",
  "clearData.text":
    "Wenn deine Daten gelöscht sind, lassen sie sich nicht wiederherstellen. Möchtest du wirklich weitermachen?",
  "clearData.delete": "Alle Daten endgültig löschen",
  "clearData.home": "Zurück zum Start",

  "myDetails.title": "Meine Angaben",
  "myDetails.note":
    "Ändere, wie Calmora dich und deine Katze nennt. Es bleibt auf diesem Gerät, wie alles andere auch.",
  "myDetails.name": "Anzeigename",
  "myDetails.hobbies": "Lieblingsbeschäftigungen",
  "myDetails.pet": "Name des Haustiers",
  "myDetails.save": "Speichern",

  "bug.title": "Fehler melden",
  "bug.intro":
    "Mit einer Fehlermeldung werden auch einige grundlegende Geräte- und App-Daten gesendet, etwa: Android-Version, App-Version, Bildschirmgröße, Verbindungsstatus und die Installer-ID der App.",
  "bug.titleLabel": "Titel der Meldung",
  "bug.contentLabel": "Inhalt der Meldung",
  "bug.prompt": "Wähle bitte die Programme aus, an denen du teilnimmst, damit wir den Fehler besser eingrenzen können.",
  "bug.send": "Meldung senden",

  "suggest.title": "Funktion vorschlagen",
  "suggest.intro":
    "Deine Vorschläge helfen mir zu verstehen, was du genau erwartest und was du dir von dieser App wünschst. Beschreib es bitte so genau wie möglich!",
  "suggest.titleLabel": "Titel des Vorschlags",
  "suggest.contentLabel": "Inhalt des Vorschlags",
  "suggest.prompt":
    "Wähle bitte die Programme aus, an denen du teilnimmst, damit wir deinen Vorschlag so bald wie möglich testen können.",
  "suggest.send": "Vorschlag senden",

  "toolkit.title": "Werkzeuge",
  "toolkit.heading": "Deine Werkzeuge",
  "toolkit.intro":
    "Kleine Dinge, die gerade jetzt helfen können. Alles hier funktioniert offline und bleibt auf diesem Gerät.",
  "toolkit.breathe": "Mit {pet} atmen",
  "toolkit.ground": "Im Hier und Jetzt ankommen",
  "toolkit.plan": "Mein Sicherheitsplan",
  "toolkit.call": "Hilfe rufen",

  "grounding.title": "Erdung",
  "grounding.step.0": "Nenne 5 Dinge, die du sehen kannst.",
  "grounding.step.1": "Nenne 4 Dinge, die du berühren kannst.",
  "grounding.step.2": "Nenne 3 Dinge, die du hören kannst.",
  "grounding.step.3": "Nenne 2 Dinge, die du riechen kannst.",
  "grounding.step.4": "Nenne 1 Sache, die du schmecken kannst.",
  "grounding.end": "Gut gemacht. Spür einmal nach, wie du dich jetzt fühlst.",
  "grounding.done": "Fertig",
  "grounding.next": "Weiter",
  "grounding.backStep": "Zurück um einen Schritt",
} as const satisfies Catalogue;

export type Faults = Holds<FaultsOf<English, typeof de>>;
