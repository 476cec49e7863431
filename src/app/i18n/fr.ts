/*
 * Supplies the French texts as one flat object whose keys name the screen and the spot a text
 * belongs to. The French loader in `texts.ts` imports it as a chunk of its own, `install` makes it
 * the active catalogue, and `t` then looks texts up by key. Names in braces are filled at that
 * moment from the caller's parameters, so they are part of the contract with the code and stay
 * untranslated, while their place in the sentence is free. `as const satisfies Catalogue` checks
 * the object against the catalogue's shape and still keeps each text's exact literal type, which
 * the type at the end relies on.
 */
import type { Catalogue, English, FaultsOf, Holds } from "./catalogue";

/**
 * French, with the familiar "tu". A no-break space (\u00a0) stands before "!", "?", ":" and ";",
 * as French sets them, so that the sign never starts a line alone.
 */
export const fr = {
  "common.back": "Retour",
  "common.close": "Fermer",
  "common.loadError": "Impossible de charger le contenu.",

  "app.newVersion": "Une nouvelle version de Calmora est prête.",
  "app.restart": "Redémarrer",
  "notSaved.title": "Pas enregistré sur cet appareil",
  "notSaved.text":
    "Ce navigateur ne garde pas les données de Calmora pour le moment (le stockage est plein ou bloqué). Ce que tu saisis reste jusqu'à ce que tu fermes l'appli.",

  "manifest.description":
    "Un compagnon paisible\u00a0: un chat, un arbre de guérison et des sons doux. Tout ce que tu saisis reste sur ton appareil.",
  "manifest.breathe": "Respirer maintenant",
  "manifest.breatheShort": "Respirer",
  "manifest.call": "Appeler à l'aide",
  "manifest.callShort": "Appeler",
  "manifest.plan": "Mon plan de sécurité",
  "manifest.planShort": "Plan de sécurité",
  "manifest.checkin": "Noter ma journée",
  "manifest.checkinShort": "Ma journée",

  "title.setup": "Configuration initiale",
  "title.pastTids": "T-ID précédents",
  "title.breathe": "Respirer",
  "title.safetyPlan": "Plan de sécurité",
  "title.callForHelp": "Appeler à l'aide",

  "home.tab.home": "Accueil",
  "home.tab.healing": "Guérison",
  "home.tab.purlo": "Purlo",
  "home.tab.emergency": "Urgence",
  "home.tab.settings": "Réglages",
  "home.sections": "Rubriques",
  "home.musicSheet": "Choix de la musique",
  "home.welcomeBack": "Bon retour, {name}\u00a0!",
  "home.lastHeading": "Ta dernière évaluation",
  "home.lastText": "Ta dernière évaluation avait le T-ID {tid}. Tu veux la revoir\u00a0?",
  "home.openAssessment": "Ouvrir l'évaluation",
  "home.welcome.0": "Bienvenue à toi\u00a0! Ici, tu es dans un espace sûr. :)",
  "home.welcome.1": "Bonjour et bienvenue\u00a0! Prends une grande inspiration et détends-toi. :3",
  "home.welcome.2": "Salut, belle âme\u00a0! Merci d'être là. ^^",
  "home.welcome.3": "Ohé\u00a0! Bienvenue à bord\u00a0! Traversons ça ensemble. ;)",
  "home.welcome.4": "Hé, toi\u00a0! Oui, toi\u00a0! Bienvenue dans un endroit où l'on tient à toi. :)",
  "home.welcome.5": "Bienvenue, bienvenue, bienvenue\u00a0! Ta présence rend cet espace plus lumineux. :D",
  "home.welcome.6": "Salut\u00a0! Bienvenue dans un voyage de découverte de soi et de croissance. :)",
  "home.welcome.7": "Coucou, toi\u00a0! Bienvenue dans un monde de guérison et de positivité. <3",
  "home.welcome.8": "Coucou\u00a0! Bienvenue dans un coin douillet où l'on te comprend toujours. :)",
  "home.welcome.9": "Salut, rayon de soleil\u00a0! Entre dans un espace où l'on te célèbre. :D",
  "home.welcome.10": "Hé, hé, hé\u00a0! Bienvenue dans un endroit où ton cœur peut parler librement. :)",
  "home.welcome.11": "Salut\u00a0! Bienvenue\u00a0! Ton chemin vers le bien-être commence ici. :)",
  "home.welcome.12": "Hé, belle âme\u00a0! Bienvenue dans une communauté de soutien et de bienveillance. <3",
  "home.welcome.13": "Bonjour, bonjour\u00a0! Bienvenue dans un refuge de paix et d'acceptation. :)",
  "home.welcome.14": "Salut\u00a0! Bienvenue dans un espace où ton bien-être compte plus que tout. ^^",

  "healing.heading": "L'arbre de guérison de {name}",
  "healing.intro": "Retrouve ici ton arbre de guérison, ou parcours-en un nouveau :)",
  "healing.start": "Commencer la sélection de l'arbre",
  "healing.viewPast": "Voir les T-ID précédents",
  "healing.deletePast": "Supprimer les T-ID précédents",
  "healing.deletedTitle": "Tes T-ID précédents ont été supprimés\u00a0!",
  "healing.deletedText": "Je suis désolé, mais si tu l'as fait par erreur, tu ne peux pas les récupérer. :(",

  "purlo.care": "Prends bien soin de {pet} :3",
  "purlo.catAlt": "Un chat blanc heureux",
  "purlo.mood": "{pet} est {mood} en ce moment",
  "purlo.mood.happy": "heureux",

  "emergencyTab.heading": "Boîte à outils d'urgence",
  "emergencyTab.areYouOkay": "Ça va, {name}\u00a0?",
  "emergencyTab.toolkit": "Boîte à outils en ligne",
  "emergencyTab.community": "Communauté Quillfen",

  "language.heading": "Langue",
  "language.phone": "Langue du téléphone",

  "settings.heading": "Réglages de l'appli",
  "settings.intro": "Adapte l'appli à tes besoins et modifie tes données enregistrées.",
  "settings.sounds": "Ambiances sonores",
  "settings.soundsIntro": "Choisis une musique de fond, ou active ou désactive certains sons de l'appli.",
  "settings.music": "Choisir une musique de fond",
  "settings.credits": "Crédits et licences de la musique",
  "settings.purr": "Activer les ronronnements et miaulements de Purlo",
  "settings.uiSounds": "Activer les sons de l'appli",
  "settings.other": "Autres réglages",
  "settings.otherIntro":
    "Active ou désactive certaines fonctions, ou modifie les données que tu as enregistrées. Certaines fonctions demandent de redémarrer l'appli pour s'appliquer.",
  "settings.fasterBoot": "Activer le démarrage rapide",
  "settings.export": "Exporter mes données",
  "settings.import": "Importer mes données",
  "settings.details": "Modifier mes informations",
  "settings.readme": "Afficher le fichier lisez-moi",
  "settings.changelog": "Afficher l'historique des versions",
  "settings.website": "Site web",
  "settings.mastodon": "Calmora sur Mastodon",
  "settings.source": "Code source",
  "settings.deleteAll": "Effacer toutes les données",
  "settings.about":
    "Calmora est un petit compagnon paisible pour les moments entre deux. Tout ce qu'il sait de toi reste sur cet appareil.",

  "tree.title": "Sélection de l'arbre",
  "tree.q1": "En un mot, comment te sens-tu aujourd'hui\u00a0?",
  "tree.q1.P": "Positif",
  "tree.q1.N": "Négatif",
  "tree.q1.I": "Je n'en ai aucune idée",
  "tree.q2": "As-tu l'impression d'avoir le contrôle de ta vie\u00a0?",
  "tree.q2.Y": "Oui",
  "tree.q2.N": "Non",
  "tree.q2.I": "Je n'en ai aucune idée",
  "tree.q3": "Quelle émotion as-tu le plus ressentie aujourd'hui\u00a0?",
  "tree.q3.S": "Tristesse",
  "tree.q3.H": "Bonheur",
  "tree.q3.B": "Ennui",
  "tree.q3.A": "Anxiété",
  "tree.q3.E": "Autre chose...",
  "tree.tid": "T-ID\u00a0: {tid}",
  "tree.limits":
    "Les résultats que tu obtiens ici sont limités. Je ne suis en aucun cas un professionnel qualifié, juste un développeur qui veut aider.",
  "tree.accept": "Si tu veux continuer et acceptes les limites de cet outil, appuie sur le bouton ci-dessous.",
  "tree.save": "Afficher les résultats et enregistrer dans la liste",
  "tree.saved": "Enregistré dans ta liste.",
  "tree.notKept": "Pas gardé sur cet appareil\u00a0: le stockage est plein ou bloqué.",
  "tree.progress": "Progression",
  "tree.step": "Étape {step} sur {total}",

  "viewer.title": "Contenu texte",
  "viewer.document": "Document",
  "viewer.inEnglish": "Ce document est en anglais.",

  "clearData.title": "Effacer les données",
  "clearData.heading": "Attends\u00a0!",
  "clearData.text":
    "Une fois tes données effacées, elles ne peuvent pas être récupérées. Veux-tu vraiment continuer\u00a0?",
  "clearData.delete": "Effacer toutes les données définitivement",
  "clearData.home": "Me ramener à l'accueil",

  "myDetails.title": "Mes informations",
  "myDetails.note":
    "Change la façon dont Calmora t'appelle, toi et ton chat. Cela reste sur cet appareil, comme tout le reste.",
  "myDetails.name": "Nom affiché",
  "myDetails.hobbies": "Activités préférées",
  "myDetails.pet": "Nom de l'animal",
  "myDetails.save": "Enregistrer",

  "bug.title": "Signaler un bug",
  "bug.intro":
    "L'envoi d'un rapport de bug envoie aussi quelques données de base sur l'appareil et l'appli, comme\u00a0: la version d'Android, la version de l'appli, la taille de l'écran, l'état de la connexion et l'ID de l'installateur de l'appli.",
  "bug.titleLabel": "Titre du rapport",
  "bug.contentLabel": "Contenu du rapport",
  "bug.prompt": "Sélectionne les programmes auxquels tu participes, pour que nous puissions mieux cerner le bug.",
  "bug.send": "Envoyer le rapport",

  "suggest.title": "Proposer une idée",
  "suggest.intro":
    "Tes suggestions m'aident à savoir ce que tu attends exactement de cette appli et ce que tu veux y trouver. Décris-la avec autant de détails que possible\u00a0!",
  "suggest.titleLabel": "Titre de la suggestion",
  "suggest.contentLabel": "Contenu de la suggestion",
  "suggest.prompt":
    "Sélectionne les programmes auxquels tu participes, pour que nous puissions tester ta suggestion dès que possible.",
  "suggest.send": "Envoyer la suggestion",

  "toolkit.title": "Boîte à outils",
  "toolkit.heading": "Ta boîte à outils",
  "toolkit.intro":
    "De petites choses qui peuvent aider tout de suite. Tout ici fonctionne hors ligne et reste sur cet appareil.",
  "toolkit.breathe": "Respirer avec {pet}",
  "toolkit.ground": "Revenir à l'instant présent",
  "toolkit.plan": "Mon plan de sécurité",
  "toolkit.call": "Appeler à l'aide",

  "grounding.title": "Ancrage",
  "grounding.step.0": "Nomme 5 choses que tu peux voir.",
  "grounding.step.1": "Nomme 4 choses que tu peux toucher.",
  "grounding.step.2": "Nomme 3 choses que tu peux entendre.",
  "grounding.step.3": "Nomme 2 choses que tu peux sentir.",
  "grounding.step.4": "Nomme 1 chose que tu peux goûter.",
  "grounding.end": "Bravo. Remarque comment tu te sens maintenant.",
  "grounding.done": "Terminé",
  "grounding.next": "Suivant",
  "grounding.backStep": "Retour d'une étape",
} as const satisfies Catalogue;

/**
 * Works on types alone and leaves nothing at run time. `typeof fr` carries the literal strings
 * because of `as const`; widened to `string`, a text would no longer show its placeholders to the
 * type system. The names matter because `fill` replaces a placeholder whose name is among the
 * parameters and leaves others as they stand. With `{ step: 1, total: 4 }`, "Étape {step} sur
 * {total}" becomes "Étape 1 sur 4"; had the text said "{pas}", the reader would see "{pas}" on the
 * screen, with no error thrown.
 */
export type Faults = Holds<FaultsOf<English, typeof fr>>;
