/*
 * Holds six lectures as constant data and looks one up by its id. Each record pairs headline
 * facts, such as speaker and length, with an outline of timed sections, and files the talk under
 * one of the category slugs that the question bank defines. The array is built once when the
 * module loads and is shared by all callers, so there is no loading step and no call order to
 * respect. The import is type-only and is erased on compilation: a misspelt category fails type
 * checking, yet this module does not pull in the question bank at run time.
 */
import type { CategorySlug } from './questions';

/**
 * Every field is required, so a talk that lacks a summary or an outline does not compile. Sections
 * are nested in the talk and have no id of their own; a section is identified by its talk together
 * with its position, mark or heading.
 */
export type CramTalk = {
  /**
   * Lookup key, written by hand and not derived from the title: 'colic-workup' belongs to "The
   * Colic Workup, Step by Step". Retitling a talk can therefore leave the id alone, while changing
   * the id makes lookups with the old value return undefined. Keep it unique, as the type cannot
   * check that.
   */
  id: string;
  title: string;
  /**
   * Already includes the "Dr." title, so code that shows the name must not add it again. Degrees
   * and board status belong in `credentials`.
   */
  speaker: string;
  credentials: string;
  /**
   * Length of the whole talk in whole minutes, entered by hand and not computed from the outline.
   * It has to lie beyond the last chapter mark: the cardiology talk runs 38 minutes and its last
   * section starts at 31:15, which leaves 6 minutes 45 seconds for that section.
   */
  minutes: number;
  /**
   * A talk sits in exactly one category. At present each slug has one talk, but the type does not
   * demand it, so code that groups talks by category should cope with none or several.
   */
  category: CategorySlug;
  summary: string;
  /** Chapter marks of the lecture, in order. */
  outline: readonly { at: string; heading: string; points: readonly string[] }[];
};

/**
 * Talks follow the order of CATEGORY_SLUGS, by convention only. Inside an outline, `at` is text in
 * minutes:seconds without a leading zero on the minutes, starting at '0:00' and rising. Keep
 * sections in order by hand, because sorting the strings would put '9:30' after '21:00' ('9' is
 * greater than '2'). To seek in a recording, convert first: '9:30' is 9 * 60 + 30 = 570 seconds.
 */
export const CRAM_TALKS: readonly CramTalk[] = [
  {
    id: 'murmurs-to-management',
    title: 'Murmurs to Management: Small Animal Cardiology',
    speaker: 'Dr. Elena Marsh',
    credentials: 'DVM, Diplomate in Cardiology',
    minutes: 38,
    category: 'small-animal',
    summary:
      'How to grade a murmur, stage mitral valve disease, recognise the breeds prone to cardiomyopathy and choose the drugs that exam questions expect.',
    outline: [
      {
        at: '0:00',
        heading: 'Listening with a plan',
        points: [
          'Grade murmurs I to VI and locate the point of maximal intensity.',
          'Left apical systolic murmur in a small older dog: think mitral valve disease first.',
          'A gallop in a cat is abnormal until proven otherwise.',
        ],
      },
      {
        at: '9:30',
        heading: 'Myxomatous mitral valve disease',
        points: [
          'Stage B2 (remodelling on imaging) is when pimobendan delays the onset of heart failure.',
          'Stage C: furosemide, pimobendan, an ACE inhibitor and spironolactone.',
          'A resting respiratory rate over 30 breaths per minute at home is the owner\u2019s early warning.',
        ],
      },
      {
        at: '21:00',
        heading: 'Cardiomyopathies',
        points: [
          'Doberman, Boxer and Great Dane: dilated cardiomyopathy and ventricular arrhythmias.',
          'Boxers: arrhythmogenic right ventricular cardiomyopathy, screened with Holter monitoring.',
          'Cats: hypertrophic cardiomyopathy, aortic thromboembolism and the cold, painful hind limbs.',
        ],
      },
      {
        at: '31:15',
        heading: 'Exam traps',
        points: [
          'Taurine deficiency and grain-free diets as a cause of reversible dilated cardiomyopathy.',
          'Pericardial effusion: muffled heart sounds, electrical alternans, pulsus paradoxus.',
        ],
      },
    ],
  },
  {
    id: 'down-cows-and-pings',
    title: 'Down Cows and Pings: The Transition Dairy Cow',
    speaker: 'Dr. Samuel Achterberg',
    credentials: 'DVM, MS, Dairy Production Medicine',
    minutes: 42,
    category: 'food-animal',
    summary:
      'The three weeks before and after calving: hypocalcemia, ketosis, displaced abomasum, retained placenta and the herd-level numbers that tie them together.',
    outline: [
      {
        at: '0:00',
        heading: 'Why transition matters',
        points: [
          'Negative energy balance, falling dry matter intake and the sudden calcium demand of colostrum.',
          'One metabolic disease raises the risk of the next.',
        ],
      },
      {
        at: '8:45',
        heading: 'Milk fever and the downer cow',
        points: [
          'Stage 1 excitable, stage 2 sternal with the S-curve neck, stage 3 lateral and comatose.',
          'Slow IV calcium with the heart monitored; oral calcium for subclinical cases.',
          'Negative DCAD rations before calving prevent it at the herd level.',
        ],
      },
      {
        at: '20:30',
        heading: 'Ketosis and displaced abomasum',
        points: [
          'BHBA of 1.2 mmol/L or more marks subclinical ketosis; propylene glycol is the treatment.',
          'Left ping between ribs 9 and 13; a right ping with a fast heart rate may be a volvulus.',
          'Right flank omentopexy versus right paramedian abomasopexy.',
        ],
      },
      {
        at: '34:00',
        heading: 'Reading the herd records',
        points: [
          'Alarm levels for fresh-cow disease and how to present them to a producer.',
          'Body condition at dry-off and at calving.',
        ],
      },
    ],
  },
  {
    id: 'colic-workup',
    title: 'The Colic Workup, Step by Step',
    speaker: 'Dr. Rosa Delgado',
    credentials: 'DVM, Diplomate in Equine Surgery',
    minutes: 35,
    category: 'equine',
    summary:
      'From the phone call to the referral decision: pain, heart rate, reflux, rectal findings, abdominal ultrasound and the lesions you are expected to name.',
    outline: [
      {
        at: '0:00',
        heading: 'The first ten minutes',
        points: [
          'Heart rate, mucous membranes and capillary refill predict the outcome better than pain.',
          'Pass a nasogastric tube: more than 2 litres of net reflux points to small intestinal disease.',
        ],
      },
      {
        at: '11:20',
        heading: 'Rectal palpation by lesion',
        points: [
          'Pelvic flexure impaction: a firm, doughy tube in the pelvic inlet.',
          'Nephrosplenic entrapment: colon running toward the nephrosplenic space.',
          'Distended loops of small intestine: strangulating lesion until shown otherwise.',
        ],
      },
      {
        at: '22:00',
        heading: 'Medical or surgical?',
        points: [
          'Persistent pain despite analgesia, serosanguinous peritoneal fluid and rising lactate mean surgery.',
          'Large colon volvulus in the postpartum mare: minutes matter.',
        ],
      },
      {
        at: '30:10',
        heading: 'After the crisis',
        points: [
          'Post-operative ileus, laminitis and thrombophlebitis.',
          'Sand colic and enterolithiasis in regional practice.',
        ],
      },
    ],
  },
  {
    id: 'antidotes-you-must-know',
    title: 'Antidotes You Must Know',
    speaker: 'Dr. Kenji Watanabe',
    credentials: 'DVM, PhD, Diplomate in Toxicology',
    minutes: 31,
    category: 'pharmacology',
    summary:
      'A rapid tour of the toxins behind most calls to a poison hotline and the antidote or first step for each.',
    outline: [
      {
        at: '0:00',
        heading: 'Decontamination first',
        points: [
          'Apomorphine in dogs; dexmedetomidine or xylazine to make cats vomit.',
          'Activated charcoal: when it helps and when it is dangerous (caustics, hydrocarbons).',
        ],
      },
      {
        at: '7:40',
        heading: 'The pairings',
        points: [
          'Ethylene glycol: fomepizole or ethanol, in time.',
          'Acetaminophen: N-acetylcysteine; cats and methemoglobin.',
          'Anticoagulant rodenticides: vitamin K1 for weeks, PT checks.',
          'Organophosphates and carbamates: atropine, pralidoxime for organophosphates.',
        ],
      },
      {
        at: '19:00',
        heading: 'No antidote, still treatable',
        points: [
          'Xylitol: glucose monitoring and liver support.',
          'Grapes and raisins: fluid diuresis and kidney values for 72 hours.',
          'Permethrin in cats: methocarbamol and bathing.',
        ],
      },
      {
        at: '27:30',
        heading: 'Drug sensitivities',
        points: [
          'ABCB1 (MDR1) herding breeds and the drugs to avoid.',
          'Lipid emulsion for lipophilic drug overdose.',
        ],
      },
    ],
  },
  {
    id: 'zoonoses-legal-duties',
    title: 'Zoonoses and the Practitioner\u2019s Legal Duties',
    speaker: 'Dr. Abigail Stone',
    credentials: 'DVM, MPH, Diplomate in Preventive Medicine',
    minutes: 29,
    category: 'public-health',
    summary:
      'Rabies exposure rules, reportable diseases, and how to counsel clients who are pregnant, elderly or immunocompromised.',
    outline: [
      {
        at: '0:00',
        heading: 'Rabies in practice',
        points: [
          'Healthy biting dog, cat or ferret: 10-day observation.',
          'Exposed and currently vaccinated: booster within 96 hours and 45 days of observation.',
          'Exposed and unvaccinated: euthanasia, or strict quarantine as local rules allow.',
        ],
      },
      {
        at: '10:15',
        heading: 'Reportable and foreign animal diseases',
        points: [
          'Call the state veterinarian first: vesicular disease in cattle or pigs is foot-and-mouth until ruled out.',
          'Brucellosis, tuberculosis, anthrax and avian influenza.',
        ],
      },
      {
        at: '19:40',
        heading: 'Counselling high-risk clients',
        points: [
          'Toxoplasma and the litter box; Bartonella and kittens.',
          'Reptiles and Salmonella; psittacine birds and Chlamydia psittaci.',
        ],
      },
    ],
  },
  {
    id: 'anesthesia-emergencies',
    title: 'Anesthesia Emergencies: Recognise, Reverse, Resuscitate',
    speaker: 'Dr. Marcus Bell',
    credentials: 'DVM, Diplomate in Anesthesia and Analgesia',
    minutes: 33,
    category: 'surgery-anesthesia',
    summary:
      'Hypotension, hypoventilation, arrhythmias and cardiac arrest under anesthesia, plus the reversal agents and the RECOVER approach to CPR.',
    outline: [
      {
        at: '0:00',
        heading: 'Monitoring that catches trouble early',
        points: [
          'Capnography is the first alarm for apnea, disconnection and falling cardiac output.',
          'Mean arterial pressure below 60 mmHg threatens kidney perfusion.',
        ],
      },
      {
        at: '9:00',
        heading: 'Reversal agents',
        points: [
          'Atipamezole for alpha-2 agonists, naloxone for opioids, flumazenil for benzodiazepines.',
          'Neostigmine or sugammadex after neuromuscular blockade.',
        ],
      },
      {
        at: '17:30',
        heading: 'Cardiopulmonary resuscitation',
        points: [
          '100 to 120 compressions per minute in 2-minute cycles, 10 breaths per minute.',
          'Low-dose epinephrine every other cycle; defibrillate ventricular fibrillation.',
        ],
      },
      {
        at: '26:00',
        heading: 'Species specifics',
        points: [
          'Malignant hyperthermia in pigs and dantrolene.',
          'Brachycephalic recovery and late extubation.',
          'Horses: recovery box injuries and post-anesthetic myopathy.',
        ],
      },
    ],
  },
];

/**
 * An unknown id gives undefined, not an exception, and the return type makes callers deal with
 * that case under strict null checks. For example, 'colic-workup' passes over two records and
 * returns the third.
 */
export function cramTalkById(id: string): CramTalk | undefined {
  // The scan stops at the first match, so a later talk with a repeated id could never be reached.
  // The result is the array's own object, not a copy: changing it would change what later lookups
  // return.
  return CRAM_TALKS.find((talk) => talk.id === id);
}
